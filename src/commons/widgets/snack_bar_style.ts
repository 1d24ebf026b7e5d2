import type { SvgIconProps } from '@mui/material/SvgIcon';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { ComponentType } from 'react';

export interface BarStyle {
  readonly background: number;
  /** The side bar and the icon. */
  readonly accent: number;
  readonly Icon: ComponentType<SvgIconProps>;
}

const STYLES: Readonly<Record<string, BarStyle>> = {
  Info: { background: 0xffb3e5fc, accent: 0xff03a9f4, Icon: InfoIcon },
  Warning: { background: 0xfffff9c4, accent: 0xffffeb3b, Icon: WarningIcon },
  Error: { background: 0xffffcdd2, accent: 0xfff44336, Icon: CancelIcon },
  Success: { background: 0xffc8e6c9, accent: 0xff4caf50, Icon: CheckCircleIcon },
};

const NEUTRAL: BarStyle = { background: 0xfff5f5f5, accent: 0xff9e9e9e, Icon: InfoIcon };

/** The colours and icon of a bar by its kind text; an unknown kind gets the neutral grey. */
export function barStyle(kind: string): BarStyle {
  return STYLES[kind] ?? NEUTRAL;
}
