// The play screen (and the drag and drop under it) is its own chunk: the
// menus fetch it ahead, so opening a level never waits on the network.

type PlayPageModule = typeof import('./chapter_play_page');

let loading: Promise<PlayPageModule> | undefined;

/** The play screen's module; a failed fetch is tried again on the next call. */
export function loadPlayPage(): Promise<PlayPageModule> {
  loading ??= import('./chapter_play_page').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Starts fetching the play screen while the child is still choosing, then draws its parts ahead of the tap. */
export function prefetchPlayPage(): void {
  loadPlayPage()
    .then((m) => m.drawPlayScreenAhead())
    .catch((error: unknown) => console.log('OOPSSS EXCEPTION!: ' + String(error)));
}
