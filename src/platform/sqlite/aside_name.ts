/** The name a damaged file is kept under: its own name, "broken" and when, so none overwrites another. */
export function asideName(path: string, when: Date): string {
  const stamp = when.toISOString().replace(/[:.]/g, '-');
  return `${path}.broken-${stamp}`;
}
