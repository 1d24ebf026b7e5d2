/*
 * Small presentational pieces that hold no state of their own: the search field shows the text its
 * caller passes in and reports edits and searches back through callbacks, while the line and the
 * card only apply fixed styling.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { Dimensions } from '../base_object/app_size';
import { useAppSize } from '../base_object/use_app_size';
import { seekerDecoration } from '../styles/seeker_decoration';
import { styleBase } from '../styles/text_style';
import { toCssColor } from '../themes/hex_color';
import { KitColors } from '../themes/theme_colors';
import { TextForm } from './text_form';

export interface SeekerProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly onSearch: () => void;
}

/** A one-line search field with the search decoration; Enter searches too. */
export function Seeker({ value, onChange, label, onSearch }: SeekerProps) {
  const size = useAppSize();
  // `onSearch` goes to the decoration as well as to the Enter handler below. The decoration is
  // spread first, so props written after it win.
  const decoration = seekerDecoration(label, onSearch);
  return (
    <Box sx={{ m: `${Dimensions.margin}px`, '& input': styleBase(undefined, size.mediumTextSize) }}>
      <TextForm.field
        {...decoration}
        inputKind="text"
        fullWidth
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSearch();
        }}
      />
    </Box>
  );
}

export interface LineDivProps {
  /** Default 4.5 px. */
  readonly height?: number;
}

/** A light grey horizontal line. */
export function LineDiv({ height = 4.5 }: LineDivProps) {
  // MUI reads a `height` of 1 or less as a share of the parent (0.5 is 50 %), larger numbers as
  // px. `flexShrink: 0` keeps a full flex column from squashing the line.
  return (
    <Box
      role="separator"
      sx={{ height, width: '100%', backgroundColor: toCssColor(KitColors.divider), flexShrink: 0 }}
    />
  );
}

export interface KitCardProps {
  readonly children: ReactNode;
}

/** A card with elevation 4 and no outer margin. */
export function KitCard({ children }: KitCardProps) {
  return (
    <Card elevation={4} sx={{ m: 0 }}>
      {children}
    </Card>
  );
}
