import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type RefObject, useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { asText } from '../../commons/api/core/json_reading';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { CatalogueImage } from './catalogue_image';
import { INSET_FOCUS_RING } from '../../commons/themes/focus_ring';
import { WindowedGrid } from './windowed_grid';
import { formText, useScreenForm } from '../../commons/styles/screen_form';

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
  /** The column's width in px, which decides how a tile is laid out. */
  readonly columnWidth: number;
}

/** Below this column width a tile puts the picture above the name, so the name keeps its room. */
const STACKED_TILE_BELOW_PX = 200;

/**
 * The room a family's longest word takes, in text sizes: "Acompañantes" in bold is about 8 times
 * its size wide. A tile whose name beside the picture has less stacks them instead, so that a
 * larger text (the accessibility mode's) never cuts a word.
 */
const LONGEST_WORD_EMS = 8.5;

/** Whether a tile of a column this wide puts the picture above the name. */
export function stackedTile(
  columnWidth: number,
  pictureSide: number,
  nameSize: number,
  floor: boolean,
): boolean {
  // A floor kiosk stacks anyway: its rail is narrow for the large names it shows, its rows tall.
  if (floor || columnWidth < STACKED_TILE_BELOW_PX) return true;
  // The tile's padding and the gap between picture and name take about 40 px.
  return columnWidth - pictureSide - 40 < LONGEST_WORD_EMS * nameSize;
}

/** The tablet menu's category column, with a visible scrollbar. */
export function CategoryList({ families, chosenId, onChoose, scrollRef, columnWidth }: CategoryListProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const rowHeight = categoryRowHeight(size.screenHeight);
  const form = useScreenForm();
  const nameSize = formText(form, { floor: 22, tablet: 17, phone: 11.2 });
  // The square follows the height but never takes more than a third of the column, so a tall
  // portrait screen does not squeeze the name into a few letters.
  const besideSide = Math.min(size.height(8), columnWidth / 3);
  const stacked = stackedTile(columnWidth, besideSide, nameSize, form === 'floor');
  const side = stacked ? rowHeight * (form === 'floor' ? 0.55 : 0.5) : besideSide;
  // One callback for the life of the list, so that the memoised tiles are passed by when the menu
  // redraws; it calls whatever the menu handed in last.
  const latestChoose = useRef(onChoose);
  latestChoose.current = onChoose;
  const choose = useCallback((family: Family, index: number) => latestChoose.current(family, index), []);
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
        return (
          <CategoryTile
            family={family}
            index={index}
            chosen={asText(family.id) === chosenId}
            stacked={stacked}
            side={side}
            nameSize={nameSize}
            gap={size.height(0.4)}
            onChoose={choose}
          />
        );
      }}
    />
  );
}

interface CategoryTileProps {
  readonly family: Family;
  readonly index: number;
  readonly chosen: boolean;
  readonly stacked: boolean;
  /** The picture's side in px. */
  readonly side: number;
  /** The name's text size in px. */
  readonly nameSize: number;
  /** Space above and below the tile in px. */
  readonly gap: number;
  readonly onChoose: (family: Family, index: number) => void;
}

/**
 * One category; a tap redraws only the tile losing the choice and the one taking it. No ripple: it
 * reads the layout on pointer-down and animates under the products being drawn. Keyboard focus
 * shows as a ring.
 */
const CategoryTile = memo(function CategoryTile({
  family,
  index,
  chosen,
  stacked,
  side,
  nameSize,
  gap,
  onChoose,
}: CategoryTileProps) {
  return (
    <Box sx={{ py: `${gap}px`, px: 1, height: '100%', boxSizing: 'border-box' }}>
      <ButtonBase
        disableRipple
        onClick={() => onChoose(family, index)}
        aria-pressed={chosen}
        sx={{
          width: '100%',
          height: '100%',
          flexDirection: stacked ? 'column' : 'row',
          justifyContent: stacked ? 'center' : 'flex-start',
          gap: stacked ? 0.5 : 1,
          px: stacked ? 0.5 : 1,
          borderRadius: 2,
          backgroundColor: chosen ? 'primary.main' : 'transparent',
          color: chosen ? 'primary.contrastText' : 'inherit',
          '&.Mui-focusVisible': INSET_FOCUS_RING,
        }}
      >
        <Box sx={{ width: side, height: side, flexShrink: 0 }}>
          <CatalogueImage path={asText(family.img)} radius={8} />
        </Box>
        <Typography
          sx={{
            fontWeight: 700,
            // Small enough in a phone's narrow column for a long word ("Acompañantes") on one
            // line: names wrap between words only, and whole, never cut short.
            fontSize: nameSize,
            lineHeight: 1.2,
            textAlign: stacked ? 'center' : 'left',
            minWidth: 0,
          }}
        >
          {asText(family.name)}
        </Typography>
      </ButtonBase>
    </Box>
  );
});
