import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { asText } from '../../commons/api/core/json_reading';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { CatalogueImage } from './catalogue_image';
import { WindowedGrid } from './windowed_grid';

/** Height of one category row: the tile (10 % of H) and 0.4 % of H above and below. */
export const categoryRowHeight = (screenHeight: number): number => (screenHeight * (10 + 2 * 0.4)) / 100;

/** Scrolls `element` to `target` (kept between 0 and the largest offset) over 350 ms, ease-in-out. */
export function scrollCategoryToTop(element: HTMLElement, target: number): void {
  const end = Math.max(0, Math.min(target, element.scrollHeight - element.clientHeight));
  const start = element.scrollTop;
  const began = performance.now();
  const ease = (x: number): number => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);
  const step = (now: number): void => {
    const progress = Math.min(1, (now - began) / 350);
    element.scrollTop = start + (end - start) * ease(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface CategoryListProps {
  readonly families: readonly Family[];
  readonly chosenId: string;
  readonly onChoose: (family: Family, index: number) => void;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
}

/** The tablet menu's category column, with a visible scrollbar. */
export function CategoryList({ families, chosenId, onChoose, scrollRef }: CategoryListProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const rowHeight = categoryRowHeight(size.screenHeight);
  return (
    <WindowedGrid
      ariaLabel={t('menu.categories')}
      count={families.length}
      columns={1}
      rowHeight={rowHeight}
      scrollRef={scrollRef}
      style={{ scrollbarWidth: 'auto' }}
      renderItem={(index) => {
        const family = families[index] as Family;
        const chosen = asText(family.id) === chosenId;
        return (
          <Box sx={{ py: `${size.height(0.4)}px`, px: 1, height: '100%', boxSizing: 'border-box' }}>
            <ButtonBase
              onClick={() => onChoose(family, index)}
              aria-pressed={chosen}
              sx={{
                width: '100%',
                height: '100%',
                justifyContent: 'flex-start',
                gap: 1,
                px: 1,
                borderRadius: 2,
                backgroundColor: chosen ? 'primary.main' : 'transparent',
                color: chosen ? 'primary.contrastText' : 'inherit',
              }}
            >
              <Box sx={{ width: size.height(8), height: size.height(8), flexShrink: 0 }}>
                <CatalogueImage path={asText(family.img)} radius={8} />
              </Box>
              <Typography
                sx={{
                  fontWeight: 700,
                  textAlign: 'left',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {asText(family.name)}
              </Typography>
            </ButtonBase>
          </Box>
        );
      }}
    />
  );
}
