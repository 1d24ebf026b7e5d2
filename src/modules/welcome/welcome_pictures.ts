import { accountImageUrl } from '../../commons/api/catalogue/image_urls';
import { resolveImageSource } from '../../commons/widgets/app_image';

/** The account's logo and the welcome picture shown first, as Welcome asks the host for them. */
export function firstWelcomePictures(): string[] {
  return [accountImageUrl('companyLogo'), accountImageUrl('welcomeLogo')].map(resolveImageSource);
}

/**
 * Starts fetching and decoding Welcome's first pictures now, while the rest of the start-up runs,
 * so that Welcome's own `<img>` elements find them in the browser's memory cache instead of
 * asking only after the first render. `release` lets go of them.
 */
export function warmWelcomePictures(): { release(): void } {
  // Held until Welcome has drawn them: an image nobody references may be dropped before it is used.
  const warming = firstWelcomePictures().map((source) => {
    const image = new Image();
    image.decoding = 'async';
    image.src = source;
    // A picture that fails is Welcome's business: it shows its placeholder then.
    image.decode().catch(() => undefined);
    return image;
  });
  return {
    release: () => {
      warming.length = 0;
    },
  };
}
