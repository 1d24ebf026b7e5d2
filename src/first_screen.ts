/** The longest the work behind the first screen waits for that screen's pictures. */
const PICTURES_WAIT_MS = 2_000;

/**
 * Settles in the first frame in which every picture under `within` is loaded (or failed), and with
 * `withFaces` the page's font faces too, looking once a frame; at the latest two seconds after the
 * call.
 */
export function whenPicturesLoaded(
  within: ParentNode = document,
  { withFaces = false }: { readonly withFaces?: boolean } = {},
): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      const loading =
        [...within.querySelectorAll('img')].some((image) => !image.complete) ||
        // A page without the font loading interface (a test's) has no faces to wait for.
        (withFaces && 'fonts' in document && document.fonts.status !== 'loaded');
      if (loading && performance.now() - started < PICTURES_WAIT_MS) requestAnimationFrame(check);
      else resolve();
    };
    requestAnimationFrame(check);
  });
}

/**
 * Settles once the first screen is whole: painted, with every picture it holds loaded (or failed),
 * and the page then idle (at most half a second later). Work that no first screen shows waits for
 * it, so that its code does not compete with that screen's pictures and fonts for the wire. A screen
 * whose pictures take longer than two seconds is not waited for beyond that.
 */
export async function whenFirstScreenSettled(): Promise<void> {
  await whenPicturesLoaded();
  await new Promise<void>((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}
