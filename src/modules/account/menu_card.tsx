/*
 * Draws one tappable row whose whole surface is a single button that runs the caller's callback,
 * holding no state of its own and taking its text size from the app-wide size hook.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useAppSize } from '../../commons/base_object/use_app_size';

export interface MenuCardProps {
  readonly title: string;
  /**
   * A component, not a rendered element: the card creates it itself and hides it from screen
   * readers, leaving the title as the button's name.
   */
  readonly icon: ComponentType<SvgIconProps>;
  readonly onTap: () => void;
}

/** A settings row: icon, title and a right arrow. */
export function MenuCard({ title, icon: Icon, onTap }: MenuCardProps) {
  const size = useAppSize();
  return (
    <Card elevation={2} sx={{ mx: 2, my: 1 }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Icon aria-hidden />
        <Typography sx={{ flex: 1, fontSize: size.mediumTextSize }}>{title}</Typography>
        <ChevronRightIcon aria-hidden />
      </CardActionArea>
    </Card>
  );
}
