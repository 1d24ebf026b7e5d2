/*
 * Draws the section that compares the station names on the menu's products with the registered
 * device names. It reads nothing itself: the parent hands in the state of the menu read, the set
 * of registered names and a callback for trying again. A loading state gives a spinner, and a
 * finished read gives the list, with an alert above it when part of the menu is missing.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { MenuStationsState } from './use_menu_stations';

/** How many product names a row shows before "and N more". */
const NAMES_SHOWN = 3;
/**
 * Both colours go with a different icon and different words, so a row's state does not rest on
 * colour alone.
 */
const REGISTERED_GREEN = '#1B7F3B';
const UNREGISTERED_AMBER = '#8A5300';

export interface MenuStationListProps {
  readonly state: MenuStationsState;
  /** The names kitchen printers and displays are registered under. */
  readonly registered: ReadonlySet<string>;
  /**
   * Called from the button in the alert, which is drawn when the read was incomplete.
   */
  readonly onRetry: () => void;
}

/**
 * The station names the menu's products use, each marked registered or not, and the products that
 * name none: what staff need to name each printer so that its products reach it.
 */
export function MenuStationList({ state, registered, onRetry }: MenuStationListProps) {
  const { t } = useTranslation();
  // The count covers the whole list even when names are cut. Five products give a count of 5,
  // three names and "2 more"; exactly three give more = 0 and the plain names.
  const productNames = (products: readonly string[]): string => {
    const shown = products.slice(0, NAMES_SHOWN).join(', ');
    const more = products.length - NAMES_SHOWN;
    const names = more > 0 ? t('stations.moreProducts', { names: shown, count: more }) : shown;
    return t('stations.products', { count: products.length, names });
  };
  let body;
  // There is no branch for a failed read: a failure arrives as a finished value whose complete
  // flag is false.
  if (state.kind === 'loading') {
    body = (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
        <CircularProgress size={18} />
        <Typography>{t('stations.menuLoading')}</Typography>
      </Box>
    );
  } else {
    const { stations, withoutStation, complete } = state.value;
    // An incomplete read still shows the rows it did get. The empty message needs complete to be
    // true, because an empty list from a failed read does not prove that the menu is empty.
    body = (
      <>
        {!complete && (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, my: 1 }}>
            <Typography>{t('stations.menuIncomplete')}</Typography>
            <Button variant="outlined" size="small" onClick={onRetry}>
              {t('stations.retry')}
            </Button>
          </Box>
        )}
        {complete && stations.length === 0 && withoutStation.length === 0 && (
          <Typography sx={{ my: 1 }}>{t('stations.menuEmpty')}</Typography>
        )}
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {stations.map((station) => {
            // An exact match, including upper and lower case: a product marked KP-BAR is not
            // matched by a device named kp-bar.
            const known = registered.has(station.name);
            // The name is also the row's key, so names must not repeat; readMenuStations ensures
            // this by grouping products in a Map.
            return (
              <Box component="li" key={station.name} sx={{ display: 'flex', gap: 1, py: 0.75 }}>
                {known ? (
                  <CheckCircleIcon sx={{ color: REGISTERED_GREEN }} />
                ) : (
                  <ReportProblemIcon sx={{ color: UNREGISTERED_AMBER }} />
                )}
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                    {station.name}{' '}
                    <Box
                      component="span"
                      sx={{ fontWeight: 400, color: known ? REGISTERED_GREEN : UNREGISTERED_AMBER }}
                    >
                      {known ? t('stations.registered') : t('stations.notRegistered')}
                    </Box>
                  </Typography>
                  <Typography variant="body2">{productNames(station.products)}</Typography>
                </Box>
              </Box>
            );
          })}
          {withoutStation.length > 0 && (
            <Box component="li" sx={{ display: 'flex', gap: 1, py: 0.75 }}>
              <ReportProblemIcon sx={{ color: UNREGISTERED_AMBER }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>
                  {t('stations.noStation')}{' '}
                  <Box component="span" sx={{ fontWeight: 400, color: UNREGISTERED_AMBER }}>
                    {t('stations.toDefault')}
                  </Box>
                </Typography>
                <Typography variant="body2">{productNames(withoutStation)}</Typography>
              </Box>
            </Box>
          )}
        </Box>
      </>
    );
  }
  // The heading's id names the section for assistive technology and for lookups by region, so the
  // id must match in both places and occur once on the page.
  return (
    <Box component="section" aria-labelledby="kp-menu-stations-title" sx={{ mt: 1.5 }}>
      <Typography id="kp-menu-stations-title" component="h3" sx={{ fontWeight: 700, fontSize: 18 }}>
        {t('stations.menuTitle')}
      </Typography>
      {body}
    </Box>
  );
}
