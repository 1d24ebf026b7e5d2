import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { DefaultStationChoice } from './default_station_choice';
import type { MenuStations } from './menu_stations';
import { MenuStationList } from './menu_station_list';
import { useMenuStations } from './use_menu_stations';

export interface StationSettingsProps {
  /** The registered kitchen printers and displays. */
  readonly devices: readonly DevicePrinterDTO[];
  /** Tests hand in a scripted read; the app reads the menu's catalogue. */
  readonly readStations?: () => Promise<MenuStations>;
}

/** The kitchen printer screen's station part: the default station and the names the menu uses. */
export function StationSettings({ devices, readStations }: StationSettingsProps) {
  const { t } = useTranslation();
  const { state, reload } = useMenuStations(readStations);
  const registered = new Set(devices.map((device) => device.name));
  return (
    <Box
      component="section"
      aria-labelledby="kp-stations-title"
      sx={{ mt: 2, p: 2, border: '1px solid #BDBDBD', borderRadius: 2 }}
    >
      <Typography id="kp-stations-title" component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {t('stations.title')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 4 }}>
        <Box sx={{ flex: '1 1 320px', minWidth: 0 }}>
          <DefaultStationChoice devices={devices} />
        </Box>
        <Box sx={{ flex: '1.4 1 320px', minWidth: 0 }}>
          <MenuStationList state={state} registered={registered} onRetry={reload} />
        </Box>
      </Box>
    </Box>
  );
}
