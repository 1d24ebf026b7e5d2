/*
 * Renders the phone home page around one effect that reads the coupons and then the most-sold
 * products through `homeController()`. The read's items fill the featured list and its failure
 * flag decides whether the retry box shows; a retry raises `attempt`, which runs the effect again.
 * Taps on products and on the menu buttons leave through `globalController.goPage`. The app-wide
 * `GlobalData.isLoading` is raised for the length of each load.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { accountImageUrl } from '../../commons/api/catalogue/image_urls';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { Bar } from '../../commons/templates/bar';
import { Template } from '../../commons/templates/template';
import { changeLanguage } from '../../l10n/i18n';
import { page, Pages } from '../../commons/router/page_registry';
import { CatalogueImage } from '../menu/catalogue_image';
import { NotFoundBox } from '../menu/not_found_box';
import { StartOverButton } from '../../utility/inactivity/start_over_button';
import { homeController } from './home_controller';

/**
 * Shared by the full-menu link and the loyalty row's button, so both open the menu with the same
 * options.
 */
const openCategories = (): void => {
  void globalController.goPage(page(Pages.MenuFamilies), { index: 1, forceUpdateMenuIndex: true });
};

/**
 * The picture takes 45% of the row and the text the rest. The fixed ratio gives the picture box
 * its height from its width, whatever the image: a content width of 360 px makes it 162 by 121.5
 * px.
 */
function PromoRow({
  title,
  line,
  banner,
  action,
}: {
  title: string;
  line: string;
  banner: string;
  /**
   * A slot rather than a label and a handler, because the rows differ: the offers row passes two
   * buttons, the loyalty row one.
   */
  action: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', p: 2 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography>{line}</Typography>
        {action}
      </Box>
      <Box sx={{ width: '45%', aspectRatio: '4 / 3' }}>
        <CatalogueImage path={banner} radius={12} />
      </Box>
    </Box>
  );
}

/** The phone home screen: offers, featured products and the way into the full menu. */
export function Home() {
  const { t } = useTranslation();
  // Empty until the first read settles, so the list is on the page without tiles. A retry keeps
  // the current items until its own result replaces them.
  const [mostSold, setMostSold] = useState<ShoppingCartDTO[]>([]);
  const [failed, setFailed] = useState(false);
  // Counts retries only to change the effect's dependency: going from 0 to 1 to 2 makes each tap a
  // new value, so the effect runs again even after the same failure twice.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect alone, so closing one run does not affect the run a retry
    // starts.
    let open = true;
    GlobalData.isLoading = false;
    const load = async (): Promise<void> => {
      try {
        GlobalData.isLoading = true;
        // The coupons are awaited but not used here, and the most-sold read starts only once they
        // settle. A slow coupons read therefore delays the featured items by as long as it takes.
        await homeController().getCoupons();
        const read = await homeController().loadMostSold();
        // A result that arrives after the page has closed, or after a newer attempt has begun, is
        // dropped so that it cannot overwrite newer state.
        if (open) {
          // Both parts are stored because a failed read can still bring the elements read before
          // the failure; the retry box and some products may then show together.
          setMostSold(read.items);
          setFailed(read.failed);
        }
      } catch (error) {
        Log.error('Home', `Error load List Locations: ${errorText(error)}`);
      } finally {
        // Runs on success and on error alike, so a load that ends cannot leave the app marked as
        // loading.
        GlobalData.isLoading = false;
      }
    };
    void load();
    // React calls this on unmount and before the effect runs again. It does not cancel the
    // requests; it only stops their result from being stored.
    return () => {
      open = false;
    };
  }, [attempt]);

  // Each tile's key joins the product id with its position, so a product listed twice still gets
  // two distinct keys.
  return (
    <Template.template
      footer
      listView
      header={
        <Bar.appBar
          back={false}
          img={accountImageUrl('companyLogo')}
          heading={t('uiKit.home')}
          leading={<StartOverButton compact />}
        />
      }
      body={
        <Box>
          <PromoRow
            title={t('menu.offersTitle')}
            line={t('menu.offersLine')}
            banner={accountImageUrl('bannerLogo')}
            action={
              <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                <Button variant="outlined">{t('menu.more')}</Button>
                <Button variant="contained" onClick={() => void changeLanguage('es')}>
                  {t('menu.orderNow')}
                </Button>
              </Box>
            }
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 2 }}>
            <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
              {t('menu.featured')}
            </Typography>
            <Button endIcon={<ArrowForwardIcon />} onClick={openCategories}>
              {t('menu.fullMenu')}
            </Button>
          </Box>
          {failed && <NotFoundBox onRetry={() => setAttempt((n) => n + 1)} />}
          <Box
            role="list"
            aria-label={t('menu.featured')}
            sx={{ display: 'flex', gap: 2, overflowX: 'auto', p: 2 }}
          >
            {mostSold.map((product, index) => (
              <ButtonBase
                role="listitem"
                key={`${product.id}-${index}`}
                onClick={() =>
                  void globalController.goPage(
                    page(Pages.ProductView, { product, origin: '0', familyId: '', edit: false }),
                    {
                      index: 0,
                    },
                  )
                }
                sx={{ flexDirection: 'column', width: 140, flexShrink: 0, alignItems: 'stretch' }}
              >
                <Box sx={{ width: 140, height: 140 }}>
                  <CatalogueImage path={product.img} alt={product.name} radius={12} />
                </Box>
                <Typography sx={{ fontWeight: 700 }}>{product.name}</Typography>
              </ButtonBase>
            ))}
          </Box>
          <PromoRow
            title={t('menu.loyaltyTitle')}
            line={t('menu.loyaltyLine')}
            banner={accountImageUrl('banner2Logo')}
            action={
              <Button variant="contained" sx={{ mt: 1 }} onClick={openCategories}>
                {t('menu.orderNow')}
              </Button>
            }
          />
        </Box>
      }
    />
  );
}
