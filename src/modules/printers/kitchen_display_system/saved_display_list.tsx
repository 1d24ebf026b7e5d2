/*
 * Renders the stored displays as rows with test and delete buttons, next to the live state of each
 * one's link. It keeps no selection or list state itself: the parent passes in the records and the
 * selected address, and taps go back up through callbacks. The link state is the exception, as
 * each row follows it by display name without the parent's help.
 */
import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { DeviceListRow, DeviceListSection } from '../device_list_section';
import { linkStateKey, useDisplayLinkState } from './use_display_link_state';

/** The state of the display's lasting link, as it changes. */
function LinkState({ name }: { readonly name: string }) {
  // A component of its own because hooks cannot be called inside the map callback below; this way
  // each row has its own link state.
  const { t } = useTranslation();
  return <span>{t(linkStateKey(useDisplayLinkState(name)))}</span>;
}

export interface SavedDisplayListProps {
  readonly displays: readonly DevicePrinterDTO[];
  /** The selected display's address. */
  readonly selected: string | undefined;
  readonly onTap: (display: DevicePrinterDTO) => void;
  readonly onTest: (display: DevicePrinterDTO) => void;
  /**
   * The callbacks receive the whole record, not just the address: deleting matches the link by row
   * id or name, and testing uses the port.
   */
  readonly onDelete: (display: DevicePrinterDTO) => void;
}

/** The right column: the kitchen displays stored on this kiosk. */
export function SavedDisplayList({ displays, selected, onTap, onTest, onDelete }: SavedDisplayListProps) {
  const { t } = useTranslation();
  return (
    <DeviceListSection
      titleId="kds-saved-title"
      title={`${t('kitchenDisplay.saved')} (${displays.length})`}
      status={
        displays.length === 0 && <Typography sx={{ my: 2 }}>{t('kitchenDisplay.emptyList')}</Typography>
      }
    >
      {displays.map((display) => {
        // The undefined check matters for a record without an address, which would otherwise count
        // as selected whenever nothing is.
        const isSelected = selected !== undefined && selected === display.address;
        // The row key falls back to the name when a record has no id; inserting refuses a name
        // that a listed kitchen display already has.
        return (
          <DeviceListRow
            key={display.id ?? display.name}
            selected={isSelected}
            onTap={() => onTap(display)}
            actionsPlacement="under"
            actions={
              <>
                <Button variant="outlined" onClick={() => onTest(display)}>
                  {t('kitchenDisplay.test')}
                </Button>
                <Button variant="contained" color="error" onClick={() => onDelete(display)}>
                  {t('kitchenDisplay.delete')}
                </Button>
              </>
            }
          >
            <ListItemText
              primary={display.name}
              secondary={
                <>
                  {t('kitchenAttention.saved', { address: `${display.address ?? ''}:${display.port ?? ''}` })}
                  {' · '}
                  <LinkState name={display.name} />
                </>
              }
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
            {isSelected && (
              <ListItemIcon>
                <CheckIcon />
              </ListItemIcon>
            )}
          </DeviceListRow>
        );
      })}
    </DeviceListSection>
  );
}
