/*
 * Draws the "Complete your meal" page and carries out its taps. Each suggestion becomes a tile
 * whose tap adds the product directly or opens its product screen, depending on the `needsChoices`
 * it arrived with. Two records track progress: the ids added straight from the tiles, which mark
 * those tiles, and the order's growth since the page opened, which words the bottom button. That
 * button steps back from this page before going to pay.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { ComponentProps } from 'react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { AppRoute } from '../../commons/router/app_route';
import { page, Pages } from '../../commons/router/page_registry';
import { orderSession } from '../../commons/state_handler/order_session';
import { useOrder } from '../../commons/state_handler/use_order';
import { Template } from '../../commons/templates/template';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { ScreenHeading } from '../../commons/widgets/screen_heading';
import { l10n } from '../../l10n/i18n';
import { CatalogueImage } from '../menu/catalogue_image';
import { priceOnCard } from '../menu/product_card';
import { useFromPrice } from '../product/use_from_price';
import { goToPay } from '../myOrder/order_actions';
import { StartOverButton } from '../../utility/inactivity/start_over_button';
import { TopLogo } from '../orderType/top_logo';
import { buildCartLine } from '../product/cart_line_builder';
import { MAX_CART_LINES } from '../product/product_ctrl';
import type { MealSuggestion } from './meal_offer';

/** Adds `product` as it is, one of it, with no options; false when the order is full. */
export function addWithoutChoices(product: MealSuggestion['product']): boolean {
  // The limit counts lines, not pieces, and is checked before anything is built: a full order
  // stays as it was, and the false result leaves the tile unmarked and open to another tap.
  if (GlobalData.transaction.listShoppingCartDTO.length >= MAX_CART_LINES) {
    AppSnackBar.warning(l10n('product.maxLines'));
    return false;
  }
  // Local time to the second on a 24-hour clock: at 9:05:07 in the evening the stamp ends in
  // 210507.
  const stamp = format(new Date(), 'yyyyMMddHHmmss');
  orderSession.addLine(
    buildCartLine({ product, basePrice: product.price, qty: 1, selectedOptions: [], stamp }),
  );
  AppSnackBar.orderingNotice(l10n('mealOffer.added', { name: product.name }), 1);
  return true;
}

/**
 * Any layout other than 'tablet' gets `ProductView`, which also takes the family the suggestion
 * was found in. `edit: false` goes to both, as the product is not yet a line of the order.
 */
function openProductScreen({ product, familyId }: MealSuggestion): void {
  if (Preferences.layoutType === 'tablet')
    void globalController.goPage(page(Pages.ProductTablet, { product, edit: false }), { index: 3 });
  else
    void globalController.goPage(page(Pages.ProductView, { product, origin: '1', familyId, edit: false }), {
      index: 3,
    });
}

/**
 * The whole tile is one button, disabled once its product is added, so a second tap cannot add it
 * twice. The picture's `alt` is empty because the name stands as text in the same button.
 */
function SuggestionTile({
  suggestion,
  added,
  onTap,
}: {
  readonly suggestion: MealSuggestion;
  readonly added: boolean;
  readonly onTap: () => void;
}) {
  const { t } = useTranslation();
  const size = useAppSize();
  const navy = toCssColor(ThemeColors.background);
  const { product, needsChoices } = suggestion;
  const price = priceOnCard(product, useFromPrice(product), (amount) =>
    t('menu.fromPrice', { price: amount }),
  );
  // `added` is tested first, and the icon below follows the same order so that the two agree. A
  // product that needs choices keeps "choose" throughout, since its tap never puts it in the added
  // set.
  const action = added ? t('mealOffer.addedMark') : needsChoices ? t('mealOffer.choose') : t('mealOffer.add');
  const ActionIcon = added ? CheckIcon : needsChoices ? TuneIcon : AddIcon;
  return (
    <Paper elevation={3} sx={{ flex: 1, borderRadius: 4, overflow: 'hidden', display: 'flex', minHeight: 0 }}>
      <ButtonBase
        onClick={onTap}
        disabled={added}
        sx={{ flex: 1, flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}
      >
        <Box
          sx={{
            height: size.height(size.screenHeight > size.screenWidth ? 16 : 20),
            flexShrink: 0,
            backgroundColor: '#fafafa',
          }}
        >
          <CatalogueImage path={product.img} alt="" fit="contain" />
        </Box>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: Math.max(18, size.mediumTextSize), lineHeight: 1.2 }}>
            {product.name}
          </Typography>
          <Typography sx={{ fontSize: Math.max(16, size.normalTextSize * 1.2) }}>{price}</Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              minHeight: 48,
              borderRadius: 999,
              backgroundColor: added ? '#2e7d32' : navy,
              color: '#ffffff',
              fontWeight: 800,
              fontSize: Math.max(16, size.normalTextSize * 1.2),
            }}
          >
            <ActionIcon aria-hidden />
            <Typography component="span" sx={{ fontWeight: 800, fontSize: 'inherit' }}>
              {action}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
    </Paper>
  );
}

export interface MealOfferViewProps {
  /** One to four products, most sold first. */
  readonly suggestions: readonly MealSuggestion[];
}

/**
 * "Complete your meal", between the order review and the way to pay, once per order: a few of the
 * restaurant's most-sold drinks, sides and desserts the order lacks. A tap adds one that needs no
 * choice, or opens its product screen; the large button at the bottom goes on to pay ("No,
 * thanks" until something was added, then "Continue to pay").
 */
export function MealOfferView({ suggestions }: MealOfferViewProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const order = useOrder();
  // `useRef` keeps the count from the first render and ignores the argument afterwards. Opened on
  // an order of 3 lines, it stays 3 while the order grows to 4, which turns "No, thanks" into
  // "Continue to pay".
  const linesAtOpen = useRef(order.listShoppingCartDTO.length);
  const [added, setAdded] = useState<ReadonlySet<string>>(new Set());
  // Compared with the whole order rather than the `added` set, so a line that came from a product
  // screen counts too while this view stays mounted.
  const addedSomething = order.listShoppingCartDTO.length > linesAtOpen.current;
  const phone = size.screenWidth < 600;
  // A phone shows at most two columns, so three suggestions there take two rows, while a wider
  // screen puts them in three columns. The flow opens this page only with at least one suggestion,
  // so the count is never 0.
  const columns =
    phone || suggestions.length <= 2 ? Math.min(2, suggestions.length) : Math.min(4, suggestions.length);

  const tap = (suggestion: MealSuggestion): void => {
    // Returns without marking the tile: opening the product screen does not mean that the customer
    // will order there.
    if (suggestion.needsChoices) {
      openProductScreen(suggestion);
      return;
    }
    // A new set is built from the latest one, because React skips a redraw when it is handed the
    // same object, and quick taps on two tiles must both be kept.
    if (addWithoutChoices(suggestion.product))
      setAdded((before) => new Set(before).add(suggestion.product.id));
  };
  // Steps back first, so that the step leaves this page and not the one `goToPay` opens. It calls
  // `goToPay` itself, not the flow that offers the meal, so the offer is not consulted again.
  const goOn = (): void => {
    AppRoute.goBack();
    goToPay();
  };

  // The start-over button's automatic bottom margin takes up the spare height, which holds it at
  // the top while the logo, heading, tiles and pay button gather at the foot.
  return (
    <Template.template
      body={
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            flex: 1,
            minHeight: 0,
            gap: 3,
            p: 3,
          }}
        >
          {/* The way back for a customer who changed their mind; above everything else, out of the way. */}
          <Box sx={{ alignSelf: 'flex-start', mb: 'auto', pt: 2 }}>
            <StartOverButton compact={phone} />
          </Box>
          <TopLogo />
          <Box sx={{ textAlign: 'center' }}>
            <ScreenHeading sx={{ fontWeight: 800, fontSize: Math.max(30, size.veryBig) }}>
              {t('mealOffer.title')}
            </ScreenHeading>
            <Typography sx={{ fontSize: Math.max(18, size.mediumTextSize), mt: 1 }}>
              {t('mealOffer.line')}
            </Typography>
          </Box>
          <Box
            role="list"
            aria-label={t('mealOffer.offers')}
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: 2,
              width: '100%',
              // One or two products stay tile-sized rather than stretched across a wide screen.
              maxWidth: columns === 1 ? 420 : 1000,
              mx: 'auto',
              // Where the screen is short (the accessibility mode's reach area) the products scroll
              // rather than slide under the button below.
              flex: '0 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              p: 0.5,
            }}
          >
            {suggestions.map((suggestion) => (
              <Box role="listitem" key={suggestion.product.id} sx={{ display: 'flex', minWidth: 0 }}>
                <SuggestionTile
                  suggestion={suggestion}
                  added={added.has(suggestion.product.id)}
                  onTap={() => tap(suggestion)}
                />
              </Box>
            ))}
          </Box>
          <Button
            variant={addedSomething ? 'contained' : 'outlined'}
            size="large"
            onClick={goOn}
            sx={{
              alignSelf: 'center',
              width: '100%',
              maxWidth: 720,
              minHeight: 72,
              fontSize: Math.max(22, size.largeTextSize),
              fontWeight: 800,
              borderRadius: 3,
              borderWidth: 3,
              textTransform: 'none',
              '&:hover': { borderWidth: 3 },
            }}
          >
            {addedSomething ? t('mealOffer.continue') : t('mealOffer.noThanks')}
          </Button>
        </Box>
      }
    />
  );
}

/**
 * Ties this page's arguments to the view's props in the type system only; a prop added to the view
 * becomes part of what the page's arguments must hold.
 */
declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    [Pages.MealOffer]: ComponentProps<typeof MealOfferView>;
  }
}
