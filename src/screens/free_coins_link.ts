// Where every free coins button leads. The free coins page plugs in here when
// it lands; until then the buttons only play their sound and call back.
let opener: () => Promise<void> = () => Promise.resolve();

export function setFreeCoinsPageOpener(next: () => Promise<void>): void {
  opener = next;
}

export function openFreeCoinsPage(): Promise<void> {
  return opener();
}
