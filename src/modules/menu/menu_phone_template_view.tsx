/*
 * Draws phone lists as a single windowed column of equally tall rows. Callers turn families or
 * products into plain rows carrying their own tap action, so nothing here knows what a row stands
 * for. The row button is exported along with its height so that search results can draw the same
 * rows in another container.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { WindowedGrid } from './windowed_grid';
import { CatalogueImage } from './catalogue_image';

export interface PhoneRow {
  readonly key: string;
  readonly name: string;
  readonly img: string;
  readonly onTap: () => void;
}

/**
 * The grid is given this height and the button fills it, so it has to stay above the 64 px
 * picture; 84 leaves 20 px for spacing and the divider.
 */
export const PHONE_ROW_HEIGHT = 84;

/** One row of a phone list: picture, bold name, arrow, divider. */
export function PhoneRowButton({ row }: { readonly row: PhoneRow }) {
  return (
    <ButtonBase
      onClick={row.onTap}
      sx={{
        width: '100%',
        height: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        borderBottom: '1px solid #e7e4e4',
      }}
    >
      <Box sx={{ width: 64, height: 64, flexShrink: 0 }}>
        <CatalogueImage path={row.img} alt={row.name} radius={8} />
      </Box>
      <Typography sx={{ fontWeight: 700, flex: 1, textAlign: 'left' }}>{row.name}</Typography>
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
}

/** The phone list body shared by the category and product lists: picture, bold name, arrow, divider. */
export function MenuPhoneTemplateView({
  rows,
  label,
}: {
  readonly rows: readonly PhoneRow[];
  /**
   * Names the list for assistive technology; without it the list is announced as the categories.
   */
  readonly label?: string;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <WindowedGrid
        ariaLabel={label ?? t('menu.categories')}
        count={rows.length}
        columns={1}
        rowHeight={PHONE_ROW_HEIGHT}
        renderItem={(index) => <PhoneRowButton row={rows[index] as PhoneRow} />}
      />
    </Box>
  );
}
