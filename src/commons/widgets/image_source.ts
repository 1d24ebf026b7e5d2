// Apart from the picture widgets, so that the first screen's small script can resolve its pictures
// without the widgets' kit.
const ASSET_MARKER = 'assets/img/';

/** Shown in place of any picture that fails to load. */
export const IMAGE_FALLBACK_ASSET = 'assets/img/imgNull.jpeg';

export const assetUrl = (assetPath: string): string => `${import.meta.env.BASE_URL}${assetPath}`;

/**
 * Where a picture is loaded from: a path containing "assets/img/" names a picture shipped with
 * the app (served from the app's own origin, whatever prefix the path carries); an http(s) address
 * is asked of the host, which keeps the picture on disk so it shows through a back-office outage;
 * anything else (a data: URL, a relative path) is used as it is.
 */
export function resolveImageSource(path: string): string {
  const at = path.indexOf(ASSET_MARKER);
  if (at >= 0) return assetUrl(path.slice(at));
  if (/^https?:\/\//i.test(path)) return `${import.meta.env.BASE_URL}picture?src=${encodeURIComponent(path)}`;
  return path;
}
