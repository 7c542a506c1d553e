// A picture that cannot be loaded (offline before the offline copy holds it)
// leaves its place empty instead of showing a broken image, and is asked for
// again when the connection comes back.

/** Watches every <img> of `target`'s document; returns the way to stop. */
export function hideMissingPictures(target: Window = window): () => void {
  const missing = new Set<HTMLImageElement>();
  // An image's load and error do not bubble: caught on the way down.
  const onError = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    img.dataset.missing = 'true';
    missing.add(img);
  };
  const onLoad = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || !missing.delete(img)) return;
    delete img.dataset.missing;
  };
  const onOnline = () => {
    for (const img of missing) {
      if (!img.isConnected) {
        missing.delete(img);
        continue;
      }
      // Setting the same address again asks for it again.
      const src = img.src;
      img.src = src;
    }
  };
  target.document.addEventListener('error', onError, true);
  target.document.addEventListener('load', onLoad, true);
  target.addEventListener('online', onOnline);
  return () => {
    target.document.removeEventListener('error', onError, true);
    target.document.removeEventListener('load', onLoad, true);
    target.removeEventListener('online', onOnline);
  };
}
