// The page's icon and its web app manifest (with the icons it names) are of no
// use to the first screens: they are linked once the menus show, so the first
// visit spends no bytes on them before the counters. The page names an empty
// icon until then, or the browser would ask for /favicon.ico at once.

/** The manifest's own square icon (the splash logo is a wide picture). */
export const PAGE_ICON = 'icons/icon-192.png';
const PLACEHOLDER = 'data:,';

function link(rel: string, href: string, type?: string): void {
  const present = document.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
  if (present?.getAttribute('href') === PLACEHOLDER) present.remove();
  else if (present) return;
  const element = document.createElement('link');
  element.rel = rel;
  element.href = href;
  if (type) element.type = type;
  document.head.append(element);
}

/** Adds the icon and, where the build named one, the manifest; later calls do nothing. */
export function linkPageIconAndManifest(): void {
  link('icon', PAGE_ICON, 'image/png');
  const manifest = document.querySelector<HTMLMetaElement>('meta[name="quillby-manifest"]')?.content;
  if (manifest) link('manifest', manifest);
}
