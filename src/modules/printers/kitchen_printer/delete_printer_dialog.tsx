/*
 * A confirmation dialog that holds no state: the parent opens it by passing a device and closes it
 * by passing undefined. Both buttons only report back through callbacks.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { DELETE_RED } from './printer_kind_label';

export interface DeletePrinterDialogProps {
  /** The printer asked about; no dialog without one. */
  readonly device: DevicePrinterDTO | undefined;
  readonly onCancel: () => void;
  /**
   * Receives the device shown when the button was pressed. It is not called while the device is
   * undefined, which can happen as the dialog fades out after the parent cleared it.
   */
  readonly onConfirm: (device: DevicePrinterDTO) => void;
}

/** Asks before a printer leaves the registry; tapping outside counts as "Cancel". */
export function DeletePrinterDialog({ device, onCancel, onConfirm }: DeletePrinterDialogProps) {
  const { t } = useTranslation();
  // The name falls back to an empty text because the content is still built when there is no
  // device.
  return (
    <Dialog open={device !== undefined} onClose={onCancel} aria-labelledby="kp-delete-title">
      <DialogTitle id="kp-delete-title">{t('kitchenPrinter.delete')}</DialogTitle>
      <DialogContent>{t('kitchenPrinter.deleteQuestion', { name: device?.name ?? '' })}</DialogContent>
      <DialogActions>
        <Button variant="contained" color="inherit" onClick={onCancel}>
          {t('kitchenPrinter.cancel')}
        </Button>
        <Button
          variant="contained"
          sx={{ backgroundColor: DELETE_RED }}
          onClick={() => device && onConfirm(device)}
        >
          {t('kitchenPrinter.delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
