// One place where every kind of "back" arrives: the Android back button, the
// browser's Back and the Escape key. The topmost layer (a dialog, else the top
// page) decides what happens.

let dispatcher: () => void = () => {};

/** The route stack installs the one handler that decides what back does. */
export function setBackDispatcher(next: () => void): void {
  dispatcher = next;
}

/** Delivers one back gesture to the topmost page or dialog. */
export function back(): void {
  dispatcher();
}

let installed = false;

/**
 * Hooks the browser's Back and the Escape key (and, on Android, the hardware
 * back button through `extraSource`). The history trick keeps one spare entry
 * so that Back never leaves the game's page.
 */
export function installBackGestureSources(extraSource?: (onBack: () => void) => void): void {
  if (installed) return;
  installed = true;
  window.history.pushState({ quillby: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ quillby: true }, '');
    back();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.repeat) {
      event.preventDefault();
      back();
    }
  });
  extraSource?.(back);
}
