import TextField from '@mui/material/TextField';
import type { HTMLInputTypeAttribute } from 'react';
import { useAppSize } from '../base_object/use_app_size';
import { styleBase } from '../styles/text_style';
import { toCssColor } from '../themes/hex_color';
import { KitColors } from '../themes/theme_colors';
import { sessionTimerHooks } from '../templates/session_timer_hooks';
import { labelAbove } from './label_above';

/** Rewrites the text after each keystroke (digits only, upper case, a length cap…). */
export type InputFormatter = (next: string, previous: string) => string;

export interface MaterialFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly disabled?: boolean;
  /** Applied in order to every change before `onChange` sees it. */
  readonly inputFormatters?: readonly InputFormatter[];
  /** The input type, which also picks the on-screen keyboard ("text", "tel", "email", "number"…). */
  readonly inputType?: HTMLInputTypeAttribute;
}

const INPUT_MODES: Partial<Record<string, 'tel' | 'email' | 'numeric' | 'url'>> = {
  tel: 'tel',
  email: 'email',
  number: 'numeric',
  url: 'url',
};

/**
 * The kit's outlined text field: pill corners (50), light grey outline, dense, the label above
 * the outline, left-aligned text. Leaving the field (or pressing Enter) counts as finishing an edit, which
 * keeps the kiosk from timing out under a customer who is typing.
 */
export function MaterialField({
  value,
  onChange,
  label,
  disabled = false,
  inputFormatters = [],
  inputType = 'text',
}: MaterialFieldProps) {
  useAppSize();
  const text = styleBase();
  const outline = toCssColor(KitColors.fieldOutline);
  const above = labelAbove(text);
  return (
    <TextField
      label={label}
      value={value}
      disabled={disabled}
      type={inputType}
      size="small"
      variant="outlined"
      fullWidth
      onChange={(event) => {
        const next = inputFormatters.reduce((current, format) => format(current, value), event.target.value);
        onChange(next);
      }}
      onBlur={() => sessionTimerHooks().editFinished()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') sessionTimerHooks().editFinished();
      }}
      slotProps={{
        htmlInput: { inputMode: INPUT_MODES[inputType] },
        input: { notched: above.notched },
        inputLabel: above.inputLabel,
      }}
      sx={{
        ...above.rootSx,
        '& .MuiOutlinedInput-root': {
          borderRadius: '50px',
          '& fieldset': { borderColor: outline },
        },
        '& input': { ...text, textAlign: 'left' },
      }}
    />
  );
}

export const TextForm = {
  material: MaterialField,
} as const;
