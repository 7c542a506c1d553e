// A screen's chunk, loaded once and then held: a tap that opens the screen
// takes the module at once instead of awaiting import(), whose promise the
// browser settles only in a later task, a frame or more after the tap.

export interface HeldImport<M> {
  /** The module, loading it on the first call; a failed load is tried again on the next. */
  load(): Promise<M>;
  /** The module if it has loaded, else undefined. */
  loaded(): M | undefined;
  /** Resolves with the module once a load asked for elsewhere has brought it; starts no load. */
  whenLoaded(): Promise<M>;
}

export function heldImport<M>(importer: () => Promise<M>): HeldImport<M> {
  let loading: Promise<M> | undefined;
  let module: M | undefined;
  let arrived: (loadedModule: M) => void = () => {};
  const arrival = new Promise<M>((resolve) => (arrived = resolve));
  const load = (): Promise<M> => {
    loading ??= importer().then(
      (loadedModule) => {
        module = loadedModule;
        arrived(loadedModule);
        return loadedModule;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return { load, loaded: () => module, whenLoaded: () => arrival };
}
