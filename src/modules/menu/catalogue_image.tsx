import { type CSSProperties, useState } from 'react';
import { IMAGE_FALLBACK_ASSET, resolveImageSource } from '../../commons/widgets/image_source';

export interface CatalogueImageProps {
  readonly path: string;
  readonly alt?: string;
  readonly fit?: CSSProperties['objectFit'];
  readonly radius?: number;
  /** Pictures above the fold (the welcome carousel, a product's own picture) load at once. */
  readonly eager?: boolean;
}

const fallback = resolveImageSource(IMAGE_FALLBACK_ASSET);

/**
 * A catalogue picture filling its box. Off-screen pictures are fetched lazily and decoded off the
 * main thread, so a grid of two thousand products does not stall on decoding; a picture that
 * fails falls back to the shipped placeholder, once.
 */
export function CatalogueImage({
  path,
  alt = '',
  fit = 'cover',
  radius,
  eager = false,
}: CatalogueImageProps) {
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const source = resolveImageSource(path);
  const failed = failedPath === path || source === '';
  return (
    <img
      src={failed ? fallback : source}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onError={() => {
        if (!failed) setFailedPath(path);
      }}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', borderRadius: radius }}
    />
  );
}
