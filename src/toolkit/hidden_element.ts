/** A 1 px element on the body that is never seen nor hit, for the browser to lay out and report on. */
export function hiddenElement(): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
  document.body.appendChild(element);
  return element;
}
