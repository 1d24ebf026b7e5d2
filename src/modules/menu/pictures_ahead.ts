import { resolveImageSource } from '../../commons/widgets/app_image';

/**
 * Fetches and decodes catalogue pictures before their screen shows, so that it paints with them.
 * Quiet: a picture that fails is its screen's to replace with the placeholder.
 */
export function decodePicturesAhead(paths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const path of paths) {
    const source = resolveImageSource(path);
    if (source === '') continue;
    const picture = new Image();
    picture.src = source;
    picture.decode().catch(() => undefined);
  }
}
