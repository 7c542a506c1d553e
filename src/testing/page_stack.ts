// For tests: what the page stack draws, read from the page.

/** Whether `element` sits on a page or dialog the stack draws (a page under a later page is hidden). */
export function isShown(element: HTMLElement): boolean {
  const route = element.closest<HTMLElement>('.tk-page, .tk-dialog-barrier');
  return route !== null && route.style.visibility !== 'hidden';
}
