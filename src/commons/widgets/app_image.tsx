import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { type CSSProperties, useState } from 'react';
import { GlobalData } from '../data/global_data';
import { Preferences } from '../data/preferences';
import { useAppSize } from '../base_object/use_app_size';
import { toCssColor } from '../themes/hex_color';
import { KitColors } from '../themes/theme_colors';
import { assetUrl, IMAGE_FALLBACK_ASSET, resolveImageSource } from './image_source';

export { IMAGE_FALLBACK_ASSET, resolveImageSource } from './image_source';

export type ImageFit = NonNullable<CSSProperties['objectFit']>;

interface FallbackImageProps {
  readonly path: string;
  readonly fit: ImageFit;
  readonly alt: string;
  readonly radius?: number;
}

/** An `<img>` filling its box that switches to the fallback picture, once, when loading fails. */
function FallbackImage({ path, fit, alt, radius }: FallbackImageProps) {
  // Remembers which path failed, so a new path gets its own chance without a reset effect.
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const source = resolveImageSource(path);
  // An empty address never loads nor fails (React drops an empty src), so it falls back at once.
  const failed = failedPath === path || source === '';
  return (
    <img
      src={failed ? assetUrl(IMAGE_FALLBACK_ASSET) : source}
      alt={alt}
      onError={() => {
        if (!failed) setFailedPath(path);
      }}
      style={{
        width: '100%',
        height: '100%',
        objectFit: fit,
        display: 'block',
        borderRadius: radius,
      }}
    />
  );
}

export interface ImgProps {
  readonly path: string;
  readonly elevated?: boolean;
  readonly framed?: boolean;
  /** Default 15 % of H. */
  readonly height?: number;
  /** Default 15 % of H. */
  readonly width?: number;
  /** Accessible name; pictures are decorative unless given one. */
  readonly alt?: string;
}

/** A cropped picture with rounded corners (9), 3 px inner padding, optional frame and elevation. */
export function Img({ path, elevated = false, framed = false, height, width, alt = '' }: ImgProps) {
  const size = useAppSize();
  const side = size.height(15);
  return (
    <Paper
      elevation={elevated ? 5 : 0}
      sx={{
        width: width ?? side,
        height: height ?? side,
        p: '3px',
        borderRadius: '9px',
        boxSizing: 'border-box',
        border: framed ? `1px solid ${toCssColor(KitColors.frameGrey)}` : 'none',
        flexShrink: 0,
      }}
    >
      <FallbackImage path={path} fit="cover" alt={alt} radius={9} />
    </Paper>
  );
}

export interface ImgSimpleProps {
  readonly path: string;
  /** Default crop-to-fill ("cover"). */
  readonly boxFit?: ImageFit;
  /** Default `imgMediumSize`. */
  readonly height?: number;
  /** Padding on all sides in px; default 3. */
  readonly padding?: number;
  /** Default 15 % of H. */
  readonly width?: number;
  readonly alt?: string;
}

/** The same picture rule and fallback as `Img`, without frame or corners. */
export function ImgSimple({ path, boxFit = 'cover', height, padding = 3, width, alt = '' }: ImgSimpleProps) {
  const size = useAppSize();
  return (
    <Box
      sx={{
        width: width ?? size.height(15),
        height: height ?? size.imgMediumSize,
        p: `${padding}px`,
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      <FallbackImage path={path} fit={boxFit} alt={alt} />
    </Box>
  );
}

/** Address of the account's banner logo: the "bannerLogo" endpoint followed by the account code. */
export function bannerLogoUrl(): string {
  return `${GlobalData.urls.get('bannerLogo') ?? ''}${Preferences.accountCode}`;
}

export interface ImgLogoProps {
  readonly alt?: string;
}

/** The account's banner logo, scaled down to fit. */
export function ImgLogo({ alt = '' }: ImgLogoProps) {
  return <ImgSimple path={bannerLogoUrl()} boxFit="scale-down" alt={alt} />;
}
