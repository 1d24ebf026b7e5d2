/*
 * Draws the found displays as selectable rows and hands each tap, test, form step and add back
 * through callbacks with the row's address. It keeps no state: the selection, the open form and
 * the chosen names come in as props, so nothing changes on screen until the parent passes new
 * values. A row's form is opened by one button and submitted by another.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { DeviceListRow, DeviceListSection } from '../device_list_section';

export interface FoundDisplayListProps {
  readonly port: number;
  /**
   * While true, a progress line with the port shows and the empty note is held back; addresses
   * already passed in stay listed.
   */
  readonly scanning: boolean;
  /** Found addresses that are not saved yet. */
  readonly addresses: readonly string[];
  /**
   * Compared with each row's address; undefined selects none. The row with the open form counts as
   * selected as well.
   */
  readonly selected: string | undefined;
  /**
   * The address whose name form is open, or undefined. Being a single value, it keeps at most one
   * form open.
   */
  readonly formOpen: string | undefined;
  /**
   * Choices of the name field, each used as both key and value, so they must be distinct.
   */
  readonly baseNames: readonly string[];
  /**
   * Called during render for the row with the open form, so it must answer without side effects.
   * Its answer should be one of the base names, or the select has no matching entry.
   */
  readonly chosenName: (address: string) => string;
  readonly onTap: (address: string) => void;
  readonly onTest: (address: string) => void;
  readonly onOpenForm: (address: string) => void;
  readonly onCancelForm: (address: string) => void;
  /**
   * The field shows what chosenName answers, so the parent has to keep this choice for it to
   * appear.
   */
  readonly onChooseName: (address: string, baseName: string) => void;
  /**
   * Passes the address alone; the parent pairs it with the name it holds for that address.
   */
  readonly onAdd: (address: string) => void;
}

/** The left column: displays the last scan found that are not saved yet. */
export function FoundDisplayList(props: FoundDisplayListProps) {
  const { t } = useTranslation();
  const { port, scanning, addresses, selected, formOpen } = props;
  return (
    <DeviceListSection
      titleId="kds-found-title"
      title={`${t('kitchenDisplay.devicesFound')} (${addresses.length})`}
      status={
        <>
          {scanning && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 2 }}>
              <CircularProgress size={20} />
              <Typography>{`${t('kitchenDisplay.discovering')} ${t('kitchenDisplay.port')}: ${port}`}</Typography>
            </Box>
          )}
          {!scanning && addresses.length === 0 && (
            <Typography sx={{ my: 2 }}>{t('kitchenDisplay.emptyList')}</Typography>
          )}
        </>
      }
    >
      {addresses.map((address) => {
        // An open form keeps its row's buttons visible even when another row is selected. With A
        // selected and the form open on B, both rows show their buttons: A offers to open the
        // form, B to cancel it.
        const isOpen = formOpen === address;
        return (
          <DeviceListRow
            key={address}
            selected={selected === address || isOpen}
            onTap={() => props.onTap(address)}
            actionsPlacement="under"
            actions={
              <>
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
              </>
            }
            below={
              isOpen && (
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
              )
            }
          >
            <ListItemText primary={`${address}:${port}`} />
          </DeviceListRow>
        );
      })}
    </DeviceListSection>
  );
}
