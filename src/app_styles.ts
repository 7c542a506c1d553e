// The build links the screens' stylesheets as print sheets so they do not hold
// the page's first paint (its own splash is styled inline). React must not draw
// before they apply.

/** Switches the page's deferred stylesheets on once each has loaded (or failed: the game still starts). */
export function appStylesReady(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const apply = () => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet) return apply();
          link.addEventListener('load', apply, { once: true });
          link.addEventListener('error', apply, { once: true });
        }),
    ),
  ).then(() => undefined);
}
