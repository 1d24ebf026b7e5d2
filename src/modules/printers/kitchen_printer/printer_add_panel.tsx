/*
 * Lets staff set how a found printer will be registered. The panel keeps no state: the parent
 * passes in `choice`, each control reports a complete new one through `onChange`, and the next
 * render shows it. `onAdd` carries no data, since the parent already holds the latest choice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { KITCHEN_PRINTER_NAMES, PAPER_SIZES, PRINTER_ROLES, type PrinterRole } from './kitchen_printer_rules';

/**
 * Treated as immutable: edits replace the whole object, so the parent can store it per printer
 * without sharing changes.
 */
export interface PanelChoice {
  /** Kitchen tickets, or the customer's receipt (then `name` is not asked). */
  readonly role: PrinterRole;
  /**
   * Keeps its value while the role is receipt, so switching back to kitchen shows the name picked
   * earlier.
   */
  readonly name: string;
  /**
   * Travels through the select as text: 80 is shown as "80" and turned back with `Number`, so this
   * field stays numeric.
   */
  readonly paperSize: number;
  readonly isMatrix: boolean;
}

export interface PrinterAddPanelProps {
  readonly choice: PanelChoice;
  /**
   * Receives every field, not only the changed one; the parent stores the object as given.
   */
  readonly onChange: (choice: PanelChoice) => void;
  readonly onAdd: () => void;
}

/** The inline panel under a found printer: role, kitchen name, paper size and the dot-matrix flag. */
export function PrinterAddPanel({ choice, onChange, onAdd }: PrinterAddPanelProps) {
  const { t } = useTranslation();
  // Each handler spreads the current choice and overwrites one field. Leaving out the spread would
  // lose the other settings. The name select exists only for the kitchen role, because a receipt
  // printer's name is not chosen here.
  return (
    <Box
      role="group"
      aria-label={t('kitchenPrinter.add')}
      sx={{ backgroundColor: '#ffffff', border: '1px solid #BDBDBD', borderRadius: 1, p: 2, mx: 2, mb: 1 }}
    >
      {/* Two selects of ~170 px each sit side by side once the panel is wider than ~350 px. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <TextField
          select
          size="small"
          label={t('kitchenPrinter.role')}
          value={choice.role}
          onChange={(event) => onChange({ ...choice, role: event.target.value as PrinterRole })}
          sx={{ flex: '1 1 170px' }}
        >
          {PRINTER_ROLES.map((role) => (
            <MenuItem key={role} value={role}>
              {t(role === 'receipt' ? 'kitchenPrinter.roleReceipt' : 'kitchenPrinter.roleKitchen')}
            </MenuItem>
          ))}
        </TextField>
        {choice.role === 'kitchen' && (
          <TextField
            select
            size="small"
            label={t('kitchenPrinter.name')}
            value={choice.name}
            onChange={(event) => onChange({ ...choice, name: event.target.value })}
            sx={{ flex: '1 1 170px' }}
          >
            {KITCHEN_PRINTER_NAMES.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          select
          size="small"
          label={t('kitchenPrinter.paperSize')}
          value={String(choice.paperSize)}
          onChange={(event) => onChange({ ...choice, paperSize: Number(event.target.value) })}
          sx={{ flex: '1 1 170px' }}
        >
          {PAPER_SIZES.map((size) => (
            <MenuItem key={size} value={String(size)}>
              {t('kitchenPrinter.paperSizeOption', { size })}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <FormControlLabel
        control={
          <Checkbox
            checked={choice.isMatrix}
            onChange={(event) => onChange({ ...choice, isMatrix: event.target.checked })}
          />
        }
        label={t('kitchenPrinter.isMatrix')}
      />
      <Box>
        <Button variant="contained" onClick={onAdd}>
          {t('kitchenPrinter.add')}
        </Button>
      </Box>
    </Box>
  );
}
