import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';

export interface SavedDisplayListProps {
  readonly displays: readonly DevicePrinterDTO[];
  /** The selected display's address. */
  readonly selected: string | undefined;
  readonly onTap: (display: DevicePrinterDTO) => void;
  readonly onTest: (display: DevicePrinterDTO) => void;
  readonly onDelete: (display: DevicePrinterDTO) => void;
}

/** The right column: the kitchen displays stored on this kiosk. */
export function SavedDisplayList({ displays, selected, onTap, onTest, onDelete }: SavedDisplayListProps) {
  const { t } = useTranslation();
  return (
    <Box component="section" sx={{ flex: 1, minWidth: 0, p: 2 }} aria-labelledby="kds-saved-title">
      <Typography id="kds-saved-title" component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {`${t('kitchenDisplay.saved')} (${displays.length})`}
      </Typography>
      {displays.length === 0 && <Typography sx={{ my: 2 }}>{t('kitchenDisplay.emptyList')}</Typography>}
      <List aria-labelledby="kds-saved-title">
        {displays.map((display) => {
          const isSelected = selected !== undefined && selected === display.address;
          return (
            <Box component="li" key={display.id ?? display.name} sx={{ listStyle: 'none' }}>
              <ListItemButton selected={isSelected} onClick={() => onTap(display)}>
                <ListItemText
                  primary={display.name}
                  secondary={`${display.address ?? ''}:${display.port ?? ''}`}
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
                {isSelected && (
                  <ListItemIcon>
                    <CheckIcon />
                  </ListItemIcon>
                )}
              </ListItemButton>
              {isSelected && (
                <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1 }}>
                  <Button variant="outlined" onClick={() => onTest(display)}>
                    {t('kitchenDisplay.test')}
                  </Button>
                  <Button variant="contained" color="error" onClick={() => onDelete(display)}>
                    {t('kitchenDisplay.delete')}
                  </Button>
                </Box>
              )}
            </Box>
          );
        })}
      </List>
    </Box>
  );
}
