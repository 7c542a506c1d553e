// A page's parts drawn once under the screens while the menus wait, then taken
// away. The first time an element of a kind is styled, its CSS pictures looked
// up, its face and size of lettering made ready, or an SVG picture laid out and
// painted at a size, the browser pays for it there and then: in the tap that
// opens the page, unless these parts have been drawn before.
import { afterPaint } from '../toolkit/next_task';

/** An element's inline style: numbers are pixels, strings go as written (custom properties too). */
export type PartStyle = Record<string, string | number>;

/** An element of `tag` with `className`, `style` and `attributes`, holding `children`. */
export function part(
  tag: string,
  className: string,
  style: PartStyle = {},
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElement {
  const element = document.createElement(tag);
  if (className) element.className = className;
  for (const [name, value] of Object.entries(style)) {
    const css = name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    element.style.setProperty(css, typeof value === 'number' ? `${value}px` : value);
  }
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

/**
 * Draws `parts` in one frame behind the app's root, whose opaque background
 * covers them (never seen, never hit, not read out), and removes them once
 * that frame has been drawn; resolves then.
 */
export function drawAhead(parts: readonly HTMLElement[]): Promise<void> {
  if (typeof document === 'undefined' || !document.body) return Promise.resolve();
  const shelf = part('div', '', {
    position: 'fixed',
    left: 0,
    top: 0,
    zIndex: '-1',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    pointerEvents: 'none',
  });
  shelf.setAttribute('aria-hidden', 'true');
  shelf.setAttribute('inert', '');
  shelf.append(...parts);
  document.body.appendChild(shelf);
  return new Promise((resolve) =>
    afterPaint(() => {
      shelf.remove();
      resolve();
    }),
  );
}
