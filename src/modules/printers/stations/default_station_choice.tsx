import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { type DevicePrinterDTO, EPrinterDeviceSource } from '../../../commons/DTOs/device_printer_dto';
import { AppSnackBar } from '../../../commons/widgets/app_snack_bar';
import { defaultStation } from '../../process/kitchen_station';
import { readDefaultStation, saveDefaultStation } from '../default_station_setting';

const NOT_CHOSEN = '';
const keyOf = (device: { source: string; name: string }) => `${device.source}:${device.name}`;

export interface DefaultStationChoiceProps {
  /** The registered kitchen printers and displays, in registration order. */
  readonly devices: readonly DevicePrinterDTO[];
}

/**
 * The "Default station" drop-down and what it means right now: the chosen device, or, until staff
 * choose (or once the chosen device is deleted), the first kitchen printer.
 */
export function DefaultStationChoice({ devices }: DefaultStationChoiceProps) {
  const { t } = useTranslation();
  // Read at each drawing, not kept: deleting the chosen device forgets the choice behind this
  // screen's back, and a device added later under its name must not show as chosen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const current = defaultStation(devices, readDefaultStation());

  const choose = async (key: string) => {
    const device = devices.find((candidate) => keyOf(candidate) === key);
    const saving = saveDefaultStation(device);
    redraw();
    await saving;
    if (device) AppSnackBar.success(t('stations.defaultSaved', { name: device.name }));
    else AppSnackBar.success(t('stations.defaultCleared'));
  };

  let note: string;
  if (current.kind === 'chosen') note = t('stations.defaultChosen', { name: current.device.name });
  else if (current.kind === 'firstPrinter')
    note = t('stations.defaultFirstPrinter', { name: current.device.name });
  else if (current.kind === 'firstDisplay')
    note = t('stations.defaultFirstDisplay', { name: current.device.name });
  else note = t('stations.defaultNone');

  return (
    <>
      <TextField
        select
        size="small"
        label={t('stations.defaultStation')}
        value={current.kind === 'chosen' ? keyOf(current.device) : NOT_CHOSEN}
        onChange={(event) => void choose(event.target.value)}
        disabled={devices.length === 0}
        sx={{ minWidth: 240, maxWidth: '100%', mt: 1.5 }}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value={NOT_CHOSEN}>{t('stations.notChosen')}</MenuItem>
        {devices.map((device) => (
          <MenuItem key={keyOf(device)} value={keyOf(device)}>
            {t(
              device.source === EPrinterDeviceSource.kitchenDisplay
                ? 'stations.optionDisplay'
                : 'stations.optionPrinter',
              { name: device.name },
            )}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ mt: 1 }}>{t('stations.defaultHelp')}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{note}</Typography>
    </>
  );
}
