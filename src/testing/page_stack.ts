// For tests: what the page stack draws, read from the page.

/**
 * Whether `element` sits on a page or dialog the stack shows (a page under a
 * later page is hidden; one drawn ahead is see-through until it opens).
 */
export function isShown(element: HTMLElement): boolean {
  const route = element.closest<HTMLElement>('.tk-page, .tk-dialog-barrier');
  return route !== null && route.style.visibility !== 'hidden' && route.style.opacity !== '0';
}
