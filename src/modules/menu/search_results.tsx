import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { searchMenu } from './family_search';
import { NotFoundBox } from './not_found_box';
import type { WholeMenuState } from './whole_menu';

export interface SearchResultsProps {
  /** The text searched for, as the customer typed it. */
  readonly text: string;
  readonly menu: WholeMenuState;
  /** Products side by side in a family's row of results. */
  readonly columns: number;
  /** Height of one row of results in px, gaps included. */
  readonly rowHeight: number;
  /** One found product: a tap opens it the way the screen opens its own products. */
  readonly renderProduct: (product: ShoppingCartDTO, familyId: string) => ReactNode;
  readonly onClear: () => void;
}

/**
 * The whole-menu search's answer: each family with a match under its name, then its products;
 * while families are still being read, a progress bar over what is found so far; "nothing found"
 * only once every family has been looked at.
 */
export function SearchResults({
  text,
  menu,
  columns,
  rowHeight,
  renderProduct,
  onClear,
}: SearchResultsProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const groups = searchMenu(menu.read, text);
  const progress = menu.total === 0 ? 0 : (menu.read.length * 100) / menu.total;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 2, py: 1, flexShrink: 0 }}
      >
        <Typography
          component="h2"
          // Wide enough for a word, so only a typed text longer than the line ever breaks inside.
          sx={{
            flex: '1 1 12ch',
            fontWeight: 700,
            fontSize: size.mediumTextSize * 1.5,
            overflowWrap: 'break-word',
          }}
        >
          {t('menu.searchResults', { text })}
        </Typography>
        <Button
          variant="outlined"
          size="large"
          onClick={onClear}
          sx={{ flexShrink: 0, minHeight: 48, textTransform: 'none', fontWeight: 700 }}
        >
          {t('menu.searchClear')}
        </Button>
      </Box>
      {!menu.done && (
        <Box role="status" sx={{ px: 2, pb: 1, flexShrink: 0 }}>
          <Typography>{t('menu.searchLoading')}</Typography>
          <LinearProgress variant="determinate" value={progress} aria-label={t('menu.searchLoading')} />
        </Box>
      )}
      {menu.done && groups.length === 0 ? (
        <NotFoundBox line={t('menu.searchNothing', { text })} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pb: 2 }}>
          {groups.map((group) => (
            <Box component="section" key={group.familyId} aria-label={group.familyName} sx={{ mb: 2 }}>
              <Typography
                component="h3"
                sx={{ fontWeight: 800, fontSize: size.mediumTextSize * 1.2, px: 1, py: 1 }}
              >
                {group.familyName}
              </Typography>
              <Box
                role="list"
                aria-label={group.familyName}
                sx={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                  gridAutoRows: `${rowHeight}px`,
                }}
              >
                {group.products.map((product, index) => (
                  <Box role="listitem" key={`${product.id}-${index}`} sx={{ minWidth: 0 }}>
                    {renderProduct(product, group.familyId)}
                  </Box>
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
