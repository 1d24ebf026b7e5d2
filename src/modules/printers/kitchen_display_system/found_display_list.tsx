import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

export interface FoundDisplayListProps {
  readonly port: number;
  readonly scanning: boolean;
  /** Found addresses that are not saved yet. */
  readonly addresses: readonly string[];
  readonly selected: string | undefined;
  readonly formOpen: string | undefined;
  readonly baseNames: readonly string[];
  readonly chosenName: (address: string) => string;
  readonly onTap: (address: string) => void;
  readonly onTest: (address: string) => void;
  readonly onOpenForm: (address: string) => void;
  readonly onCancelForm: (address: string) => void;
  readonly onChooseName: (address: string, baseName: string) => void;
  readonly onAdd: (address: string) => void;
}

/** The left column: displays the last scan found that are not saved yet. */
export function FoundDisplayList(props: FoundDisplayListProps) {
  const { t } = useTranslation();
  const { port, scanning, addresses, selected, formOpen } = props;
  return (
    <Box component="section" sx={{ flex: 1, minWidth: 0, p: 2 }} aria-labelledby="kds-found-title">
      <Typography id="kds-found-title" component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {`${t('kitchenDisplay.devicesFound')} (${addresses.length})`}
      </Typography>
      {scanning && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 2 }}>
          <CircularProgress size={20} />
          <Typography>{`${t('kitchenDisplay.discovering')} ${t('kitchenDisplay.port')}: ${port}`}</Typography>
        </Box>
      )}
      {!scanning && addresses.length === 0 && (
        <Typography sx={{ my: 2 }}>{t('kitchenDisplay.emptyList')}</Typography>
      )}
      <List aria-labelledby="kds-found-title">
        {addresses.map((address) => {
          const isOpen = formOpen === address;
          const isSelected = selected === address || isOpen;
          return (
            <Box component="li" key={address} sx={{ listStyle: 'none' }}>
              <ListItemButton selected={isSelected} onClick={() => props.onTap(address)}>
                <ListItemText primary={`${address}:${port}`} />
              </ListItemButton>
              {isSelected && (
                <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1 }}>
                  <Button variant="outlined" onClick={() => props.onTest(address)}>
                    {t('kitchenDisplay.test')}
                  </Button>
                  {isOpen ? (
                    <Button variant="text" onClick={() => props.onCancelForm(address)}>
                      {t('kitchenDisplay.cancel')}
                    </Button>
                  ) : (
                    <Button variant="contained" onClick={() => props.onOpenForm(address)}>
                      {t('kitchenDisplay.add')}
                    </Button>
                  )}
                </Box>
              )}
              {isOpen && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 2 }}>
                  <TextField
                    select
                    size="small"
                    label={t('kitchenDisplay.name')}
                    value={props.chosenName(address)}
                    onChange={(event) => props.onChooseName(address, event.target.value)}
                    sx={{ minWidth: 160 }}
                  >
                    {props.baseNames.map((name) => (
                      <MenuItem key={name} value={name}>
                        {name}
                      </MenuItem>
                    ))}
                  </TextField>
                  <Button variant="contained" onClick={() => props.onAdd(address)}>
                    {t('kitchenDisplay.add')}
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
