import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { HTMLInputTypeAttribute, MouseEvent, Ref } from 'react';
import { useAppSize } from '../base_object/use_app_size';
import { styleBase } from '../styles/text_style';
import { toCssColor } from '../themes/hex_color';
import { KitColors } from '../themes/theme_colors';
import { sessionTimerHooks } from '../templates/session_timer_hooks';
import { fitToKind, type InputKind } from './keyboard/input_kind';
import { useKeyboardField } from './keyboard/use_keyboard_field';
import { labelAbove } from './label_above';

export type { InputKind } from './keyboard/input_kind';

/** Rewrites the text after each keystroke (digits only, upper case, a length cap…). */
export type InputFormatter = (next: string, previous: string) => string;

type Slots = NonNullable<TextFieldProps['slotProps']>;
/** The field's slot props, as plain objects (the keyboard adds its own to the input's). */
type ObjectSlots = {
  readonly [Slot in keyof Slots]?: Exclude<Slots[Slot], (...args: never[]) => unknown>;
};

export type KioskTextFieldProps = Omit<TextFieldProps, 'inputRef' | 'slotProps'> & {
  /** What the field takes, which picks its on-screen keyboard; "text" unless said otherwise. */
  readonly inputKind?: InputKind;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly slotProps?: ObjectSlots;
};

/**
 * Every text field of the kiosk: an MUI `TextField` that opens the on-screen keyboard for its
 * `inputKind` when it is tapped (a letter keyboard for "text" and "name", a numeric pad for
 * "numeric", "phone" and "ip"). The keyboard types through the field's own `onChange`, mask and
 * `maxLength`, as a physical keyboard does, and a physical keyboard keeps working. The platform's
 * own touch keyboard is kept away, so that one keyboard shows.
 */
export function KioskTextField({
  inputKind = 'text',
  inputRef,
  slotProps,
  onClick,
  ...field
}: KioskTextFieldProps) {
  const keyboard = useKeyboardField(inputKind, inputRef);
  return (
    <TextField
      {...field}
      inputRef={keyboard.inputRef}
      onClick={(event: MouseEvent<HTMLDivElement>) => {
        onClick?.(event);
        keyboard.onClick();
      }}
      slotProps={{
        ...slotProps,
        htmlInput: { ...slotProps?.htmlInput, inputMode: 'none', 'data-keyboard-kind': inputKind },
      }}
    />
  );
}

export interface MaterialFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly disabled?: boolean;
  /** Applied in order to every change before `onChange` sees it. */
  readonly inputFormatters?: readonly InputFormatter[];
  /** The input type ("text", "tel", "email", "password"…). */
  readonly inputType?: HTMLInputTypeAttribute;
  /** What the field takes: picks the on-screen keyboard, and a numeric kind refuses letters. */
  readonly inputKind?: InputKind;
}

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
  inputKind = 'text',
}: MaterialFieldProps) {
  useAppSize();
  const text = styleBase();
  const outline = toCssColor(KitColors.fieldOutline);
  const above = labelAbove(text);
  return (
    <KioskTextField
      inputKind={inputKind}
      label={label}
      value={value}
      disabled={disabled}
      type={inputType}
      size="small"
      variant="outlined"
      fullWidth
      onChange={(event) => {
        const next = inputFormatters.reduce(
          (current, format) => format(current, value),
          fitToKind(inputKind, event.target.value),
        );
        onChange(next);
      }}
      onBlur={() => sessionTimerHooks().editFinished()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') sessionTimerHooks().editFinished();
      }}
      slotProps={{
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
  field: KioskTextField,
} as const;
