import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../base_object/use_app_size';
import { toCssColor } from '../themes/hex_color';
import { KitColors, ThemeColors } from '../themes/theme_colors';
import { Img, ImgSimple } from './app_image';
import { ChangeTextButton } from './buttons';

export interface InkWellProps {
  readonly child: ReactNode;
  /** Drawn at the start when there is no `img`, and at the end unless `iconEnd` is false. */
  readonly icon?: ComponentType<SvgIconProps>;
  readonly crossAxisAlignment?: CSSProperties['alignItems'];
  /** With `iconEnd`: the end shows the icon and a delete button calling `onPressedEdit`. */
  readonly edit?: boolean;
  /**
   * What the end of the row shows: false, the "Cambiar" button (calling `onPressed`); absent,
   * nothing; true, the icon (or the icon and delete button when `edit`).
   */
  readonly iconEnd?: boolean;
  readonly img?: string;
  /** Shows `img` without frame and corners, at height `sizeImg`. */
  readonly imgSimple?: boolean;
  readonly onPressed?: () => void;
  readonly onPressedEdit?: () => void;
  readonly sizeImg?: number;
}

/** A tappable list row: leading icon or picture, the child, and an optional trailing control. */
export function InkWellRow({
  child,
  icon: Icon,
  crossAxisAlignment = 'center',
  edit = false,
  iconEnd,
  img,
  imgSimple = false,
  onPressed,
  onPressedEdit,
  sizeImg,
}: InkWellProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  // The trailing buttons sit inside the tappable row; keep their taps from also tapping the row.
  const only =
    (action: (() => void) | undefined) =>
    (event: MouseEvent): void => {
      event.stopPropagation();
      action?.();
    };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onPressed?.();
  };

  let leading: ReactNode = null;
  if (img === undefined) {
    if (Icon) leading = <Icon sx={{ fontSize: size.iconSize, color: toCssColor(ThemeColors.background) }} />;
  } else if (imgSimple) {
    leading = <ImgSimple path={img} height={sizeImg} />;
  } else {
    leading = <Img path={img} framed elevated />;
  }

  let trailing: ReactNode = null;
  if (iconEnd === false) {
    trailing = (
      <Box onClick={(event) => event.stopPropagation()}>
        <ChangeTextButton color={ThemeColors.background} onPressed={() => onPressed?.()} />
      </Box>
    );
  } else if (iconEnd === true && edit) {
    trailing = (
      <>
        {Icon && <Icon sx={{ fontSize: size.iconSize, color: toCssColor(KitColors.rowIcon) }} />}
        <Box sx={{ width: size.width(2) }} />
        <IconButton aria-label={t('uiKit.delete')} onClick={only(onPressedEdit)}>
          <DeleteIcon />
        </IconButton>
      </>
    );
  } else if (iconEnd === true && Icon) {
    trailing = <Icon sx={{ fontSize: size.iconLargeSize, color: toCssColor(KitColors.rowIcon) }} />;
  }

  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={() => onPressed?.()}
      onKeyDown={onKeyDown}
      sx={{ display: 'flex', flexDirection: 'row', alignItems: crossAxisAlignment, cursor: 'pointer' }}
    >
      {leading}
      <Box sx={{ width: 5, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{child}</Box>
      <Box sx={{ width: size.width(2.5), flexShrink: 0 }} />
      {trailing}
    </Box>
  );
}
