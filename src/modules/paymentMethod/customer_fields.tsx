import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import InputAdornment from '@mui/material/InputAdornment';
import { type ReactNode, type Ref, useMemo } from 'react';
import { useIMask } from 'react-imask';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { styleBase } from '../../commons/styles/text_style';
import { labelAbove } from '../../commons/widgets/label_above';
import { type InputKind, KioskTextField } from '../../commons/widgets/text_form';
import { sessionTimerHooks } from '../../commons/templates/session_timer_hooks';
import { toCssColor } from '../../commons/themes/hex_color';
import { KitColors, ThemeColors } from '../../commons/themes/theme_colors';
import { PHONE_MASK_DEFINITIONS } from './phone_mask';

interface CustomerFieldProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly disabled?: boolean;
  /** A controlled field: its text and its change handler. */
  readonly value?: string;
  readonly onChange?: (value: string) => void;
  /** An input driven by an input mask instead, which owns the text. */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** A name or a phone: picks the on-screen keyboard (letters or a numeric pad). */
  readonly kind: Extract<InputKind, 'name' | 'phone'>;
}

/** One outlined pill field of the payment screen with its leading icon. */
function CustomerField({
  label,
  icon,
  disabled = false,
  value,
  onChange,
  inputRef,
  kind,
}: CustomerFieldProps) {
  useAppSize();
  const text = styleBase();
  const above = labelAbove(text);
  return (
    <KioskTextField
      inputKind={kind}
      label={label}
      value={value}
      disabled={disabled}
      inputRef={inputRef}
      type={kind === 'phone' ? 'tel' : 'text'}
      size="small"
      variant="outlined"
      fullWidth
      onChange={onChange ? (event) => onChange(event.target.value) : undefined}
      // Finishing an edit counts as activity, so a customer typing is never timed out.
      onBlur={() => sessionTimerHooks().editFinished()}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          notched: above.notched,
        },
        inputLabel: above.inputLabel,
      }}
      sx={{
        ...above.rootSx,
        '& .MuiOutlinedInput-root': {
          borderRadius: '50px',
          '& fieldset': { borderColor: toCssColor(KitColors.fieldOutline) },
        },
        '& input': { ...text, textAlign: 'left' },
      }}
    />
  );
}

const iconColor = { color: toCssColor(ThemeColors.background) };

export interface NameFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly editable: boolean;
}

export function NameField({ label, value, onChange, editable }: NameFieldProps) {
  return (
    <CustomerField
      label={label}
      value={value}
      onChange={onChange}
      disabled={!editable}
      kind="name"
      icon={<PersonIcon sx={iconColor} />}
    />
  );
}

export interface PhoneFieldProps {
  readonly label: string;
  /** The starting text, already shaped by the mask. */
  readonly initialValue: string;
  /** Told the text as the mask shows it after every accepted change. */
  readonly onChange: (value: string) => void;
  readonly mask: string;
}

/** The phone field: the mask takes only digits and writes its own characters as they are typed. */
export function PhoneField({ label, initialValue, onChange, mask }: PhoneFieldProps) {
  const options = useMemo(() => ({ mask, definitions: PHONE_MASK_DEFINITIONS }), [mask]);
  const { ref } = useIMask<HTMLInputElement>(options, {
    defaultValue: initialValue,
    onAccept: (value) => onChange(value),
  });
  return <CustomerField label={label} inputRef={ref} kind="phone" icon={<PhoneIcon sx={iconColor} />} />;
}
