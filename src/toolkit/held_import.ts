// A screen's chunk, loaded once and then held: a tap that opens the screen
// takes the module at once instead of awaiting import(), whose promise the
// browser settles only in a later task, a frame or more after the tap.

export interface HeldImport<M> {
  /** The module, loading it on the first call; a failed load is tried again on the next. */
  load(): Promise<M>;
  /** The module if it has loaded, else undefined. */
  loaded(): M | undefined;
}

export function heldImport<M>(importer: () => Promise<M>): HeldImport<M> {
  let loading: Promise<M> | undefined;
  let module: M | undefined;
  const load = (): Promise<M> => {
    loading ??= importer().then(
      (loadedModule) => (module = loadedModule),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return { load, loaded: () => module };
}
