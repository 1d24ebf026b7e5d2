import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { asText } from '../../commons/api/core/json_reading';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { accountImageUrl } from '../../commons/api/catalogue/image_urls';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { Bar } from '../../commons/templates/bar';
import { StartOverButton } from '../../utility/inactivity/start_over_button';
import { AccessibilityToggle } from '../../commons/templates/accessibility_toggle';
import { Template } from '../../commons/templates/template';
import { Seeker } from '../../commons/widgets/simple_widgets';
import { page, Pages } from '../../commons/router/page_registry';
import { OrderBar } from './cart_button';
import { CatalogueImage } from './catalogue_image';
import { CategoryList, categoryRowHeight, scrollCategoryToTop } from './category_list';
import { menuCtrl } from './menu_ctrl';
import { NotFoundBox } from './not_found_box';
import { ProductCell } from './product_card';
import { useFamilies } from './use_families';
import { WindowedGrid } from './windowed_grid';
import { SearchResults } from './search_results';
import { useWholeMenu } from './use_whole_menu';
import { ScreenHeading } from '../../commons/widgets/screen_heading';
import { useTopStrip } from '../../commons/widgets/top_strip';
import { useLoadingOnTop } from './use_loading_on_top';
import { useProductsAhead } from './use_products_ahead';
import { scaledText, screenForm } from '../../commons/styles/screen_form';

/**
 * 4 columns above 1200 px of width, 3 above 900, else 2; a portrait floor kiosk keeps 2, so that
 * each tile is large enough to be read from a step away.
 */
export const gridColumns = (width: number, height = 0): number =>
  screenForm(height, width) === 'floor' ? 2 : width > 1200 ? 4 : width > 900 ? 3 : 2;

/** Below this width the category column takes a third of the screen instead of a quarter. */
const NARROW_BELOW_PX = 600;

/**
 * A card is as tall as 18 % of the diagonal; on a portrait screen at least 24 % of the height,
 * so the grid uses the height it has instead of leaving half the screen empty. A floor kiosk
 * shows three rows of its two columns between the search and the order bar.
 */
export const gridRowHeight = (width: number, height: number): number => {
  if (screenForm(height, width) === 'floor') return (height * 25) / 100;
  const byDiagonal = (Math.sqrt(width * width + height * height) * 18) / 100;
  return height > width ? Math.max(byDiagonal, (height * 24) / 100) : byDiagonal;
};

/** The tablet menu: categories on the left, the chosen one's products as a grid on the right. */
export function MenuTablet() {
  const { t } = useTranslation();
  const size = useAppSize();
  const markTopStrip = useTopStrip();
  const loading = useLoadingOnTop();
  const { families, failed: familiesFailed, retry: retryFamilies } = useFamilies();
  const wholeMenu = useWholeMenu(families);
  const [chosen, setChosen] = useState({ id: '', name: '' });
  const [firstLoad, setFirstLoad] = useState(true);
  const [products, setProducts] = useState<ShoppingCartDTO[]>([]);
  const [productsFailed, setProductsFailed] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searched, setSearched] = useState('');
  const categoriesRef = useRef<HTMLDivElement | null>(null);
  const request = useRef(0);

  const loadProducts = async (familyId: string): Promise<void> => {
    const mine = ++request.current;
    setFirstLoad(false);
    // A read ahead that has landed draws in the tap's own frame, and one of an earlier visit
    // stands in while this visit's read is on its way: neither tears the grid down for the
    // spinner and builds it again. Only a family never read in this run waits under the spinner.
    const landed = menuCtrl().landedProducts(familyId);
    if (landed) {
      GlobalData.isLoading = false;
      setProducts(landed.items);
      setProductsFailed(false);
      return;
    }
    const kept = menuCtrl().keptProducts(familyId);
    if (kept) {
      setProducts(kept);
      setProductsFailed(false);
    }
    GlobalData.isLoading = kept === undefined;
    try {
      const read = await menuCtrl().productsForScreen(familyId);
      // A slower answer for a category tapped earlier must not replace the current one.
      if (mine === request.current) {
        setProducts(read.items);
        setProductsFailed(read.failed);
      }
    } catch (error) {
      Log.error('MenuTabletTemplateView', `Error load List Products: ${errorText(error)}`);
    } finally {
      if (mine === request.current) GlobalData.isLoading = false;
    }
  };

  const first = families?.[0];
  useProductsAhead(families, chosen.id);
  useEffect(() => {
    if (!firstLoad || !first) return;
    setChosen({ id: asText(first.id), name: asText(first.name) });
    void loadProducts(asText(first.id));
    // Runs when the families arrive; `loadProducts` clears `firstLoad`, so only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first]);

  const choose = (family: Family, index: number): void => {
    setSearchText('');
    setSearched('');
    setChosen({ id: asText(family.id), name: asText(family.name) });
    void loadProducts(asText(family.id));
    requestAnimationFrame(() => {
      try {
        const element = categoriesRef.current;
        if (element) scrollCategoryToTop(element, index * categoryRowHeight(size.screenHeight));
      } catch {
        /* a failed scroll leaves the list where it is */
      }
    });
  };

  const columns = gridColumns(size.screenWidth, size.screenHeight);
  const floor = screenForm(size.screenHeight, size.screenWidth) === 'floor';
  const narrow = size.screenWidth < NARROW_BELOW_PX;
  const categoryShare = narrow ? 32 : floor ? 22 : 25;
  const shown = products;
  const clearSearch = (): void => {
    setSearchText('');
    setSearched('');
  };
  let right;
  if (searched !== '') {
    right = (
      <SearchResults
        text={searched}
        menu={wholeMenu.state}
        columns={columns}
        rowHeight={gridRowHeight(size.screenWidth, size.screenHeight) + 16}
        renderProduct={(product, familyId) => (
          <ProductCell product={product} familyId={familyId} narrow={narrow} />
        )}
        onClear={clearSearch}
      />
    );
  } else if (loading) {
    right = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  } else if (familiesFailed) {
    right = <NotFoundBox onRetry={retryFamilies} />;
  } else if (productsFailed) {
    right = <NotFoundBox onRetry={() => void loadProducts(chosen.id)} />;
  } else if (shown.length > 0 || firstLoad) {
    right = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 700, fontSize: size.mediumTextSize * 1.5, px: 2, py: 1 }}
        >
          {chosen.name}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <WindowedGrid
            ariaLabel={t('menu.products')}
            contentKey={chosen.id}
            count={shown.length}
            columns={columns}
            rowHeight={gridRowHeight(size.screenWidth, size.screenHeight) + 16}
            renderItem={(index) => (
              <ProductCell product={shown[index] as ShoppingCartDTO} familyId={chosen.id} narrow={narrow} />
            )}
          />
        </Box>
      </Box>
    );
  } else {
    right = <NotFoundBox line={t('menu.notFoundLine')} />;
  }

  return (
    <Template.template
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
            {/* Always there, unlike the family's name, which waits for the catalogue. */}
            <ScreenHeading visuallyHidden>{t('menu.fullMenu')}</ScreenHeading>
            <Box
              sx={{
                width: `${categoryShare}%`,
                display: 'flex',
                flexDirection: 'column',
                borderRight: '1px solid #eeeeee',
              }}
            >
              {/* Deliberately not a button: the staff gesture must not look tappable. */}
              <Box
                ref={markTopStrip}
                onClick={() => Bar.handleTap()}
                sx={{ height: size.height(12), p: 1, flexShrink: 0 }}
              >
                <CatalogueImage
                  path={accountImageUrl('companyLogo')}
                  fit="contain"
                  alt={t('uiKit.logo')}
                  eager
                />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'center', px: 1, pb: 1, flexShrink: 0 }}>
                <StartOverButton compact={narrow} />
              </Box>
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <CategoryList
                  families={families ?? []}
                  chosenId={chosen.id}
                  onChoose={choose}
                  scrollRef={categoriesRef}
                  columnWidth={size.width(categoryShare)}
                />
              </Box>
            </Box>
            <Box
              sx={{
                width: `${100 - categoryShare}%`,
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <Box
                ref={markTopStrip}
                sx={{
                  display: 'flex',
                  flexDirection: narrow ? 'column-reverse' : 'row',
                  alignItems: narrow ? 'stretch' : 'center',
                  justifyContent: 'flex-end',
                  // With larger text the buttons take the search's room: it gets a row of its own.
                  flexWrap: narrow ? 'nowrap' : 'wrap',
                  p: 1,
                  gap: 1,
                  flexShrink: 0,
                }}
              >
                <Box
                  sx={{ flex: 1, maxWidth: narrow ? 'none' : 480, minWidth: narrow ? 0 : scaledText(300) }}
                  role="search"
                >
                  <Seeker
                    value={searchText}
                    label={t('menu.searchItem')}
                    onChange={(text) => {
                      setSearchText(text);
                      wholeMenu.start();
                    }}
                    onSearch={() => {
                      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
                      setSearched(searchText.trim());
                    }}
                  />
                </Box>
                <Button
                  sx={{ alignSelf: 'flex-end', fontSize: floor ? scaledText(20) : undefined }}
                  startIcon={<PersonIcon />}
                  onClick={() => void globalController.goPage(page(Pages.LoginQrView), { replace: true })}
                >
                  {t('menu.signIn')}
                </Button>
                <AccessibilityToggle />
              </Box>
              <Box sx={{ flex: 1, minHeight: 0 }}>{right}</Box>
            </Box>
          </Box>
          {/* A bar of its own across the screen, not floating: over the grid it would hide names
            and prices, and a phone's product column is too narrow for its label. */}
          <OrderBar />
        </Box>
      }
    />
  );
}
