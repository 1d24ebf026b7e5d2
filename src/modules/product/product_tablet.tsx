import type { ComponentProps } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { StartOverButton } from '../../utility/inactivity/start_over_button';
import { AccessibilityToggle } from '../../commons/templates/accessibility_toggle';
import { Template } from '../../commons/templates/template';
import { AppRoute } from '../../commons/router/app_route';
import type { Pages } from '../../commons/router/page_registry';
import { CatalogueImage } from '../menu/catalogue_image';
import { OptionsTabs } from './options_tabs';
import { ProductDetails, ProductFooter } from './product_details';
import { useProductCtrl } from './use_product_ctrl';
import { largeFooter, optionTiles } from './option_tiles';
import { scaledText, useScreenForm } from '../../commons/styles/screen_form';

// The product's name, description and what is chosen so far, read from a step away.
const floorDetails = {
  '& .MuiTypography-root': { fontSize: scaledText(24) },
  '& h1.MuiTypography-root': { fontSize: scaledText(44), lineHeight: 1.15 },
} as const;

export interface ProductTabletProps {
  readonly product: ShoppingCartDTO;
  readonly edit?: boolean;
}

function BackButton() {
  const { t } = useTranslation();
  // Read and reached from a step away on a floor kiosk: as large as its other controls.
  const side = useScreenForm() === 'floor' ? 80 : undefined;
  return (
    <IconButton
      aria-label={t('product.back')}
      onClick={() => AppRoute.goBack()}
      sx={{
        width: side,
        height: side,
        backgroundColor: '#ffffff',
        boxShadow: 2,
        '&:hover': { backgroundColor: '#f5f5f5' },
      }}
    >
      <ArrowBackIcon sx={{ fontSize: side === undefined ? undefined : 40 }} />
    </IconButton>
  );
}

function Placeholder() {
  return (
    <Box sx={{ display: 'flex', gap: 2, p: 2, height: '100%' }} aria-hidden>
      <Box sx={{ flex: 4, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Skeleton variant="rectangular" height="40%" />
        <Skeleton variant="text" width="60%" height={40} />
        <Skeleton variant="text" />
        <Skeleton variant="text" />
      </Box>
      <Box sx={{ flex: 6, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Skeleton variant="rectangular" height={48} />
        <Skeleton variant="rectangular" height="50%" />
      </Box>
    </Box>
  );
}

/** The tablet product screen: picture and details beside the options tabs. */
export function ProductTablet({ product, edit = false }: ProductTabletProps) {
  const size = useAppSize();
  const form = useScreenForm();
  const { ctrl, firstLoad } = useProductCtrl(product, edit);
  const [tab, setTab] = useState(0);
  const hasOptions = ctrl.sizes.length > 0 || ctrl.groups.length > 0;
  // On a portrait or narrow screen the side-by-side halves would squeeze the picture into a strip
  // and push the save button under the options, so everything stacks, with the footer pinned.
  const stacked = size.screenHeight > size.screenWidth;
  const picture = (height: number | string) => (
    <Box
      data-overlaid-picture
      sx={{ position: 'relative', height, width: '100%', flexShrink: 0, backgroundColor: '#fafafa' }}
    >
      <CatalogueImage path={product.img} alt={product.name} fit="contain" eager />
      {/* This screen has no app bar: the picture's top stands in for it. One row, back on the left
          and the others on the right, which wraps rather than lay one over another when a
          language's words do not fit beside each other on a narrow picture. */}
      <Box
        sx={{
          position: 'absolute',
          top: 12,
          left: 12,
          right: 12,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          gap: 1,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <BackButton />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, ml: 'auto' }}>
          <StartOverButton compact={size.screenWidth < 600} />
          <AccessibilityToggle />
        </Box>
      </Box>
    </Box>
  );

  const floor = form === 'floor';
  const content = floor ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {/* The picture across the top, the name under it, and the rest of the height to the
          choices, which scroll on their own under the tabs; without choices, to the picture. */}
      {hasOptions ? picture(size.height(26)) : <Box sx={{ flex: 1, minHeight: 0 }}>{picture('100%')}</Box>}
      <Box sx={{ flexShrink: 0, maxHeight: size.height(20), overflowY: 'auto', px: 1, ...floorDetails }}>
        <ProductDetails ctrl={ctrl} />
      </Box>
      {hasOptions && (
        <Box sx={{ flex: 1, minHeight: 0, borderTop: '1px solid #eeeeee', ...optionTiles(form) }}>
          <OptionsTabs ctrl={ctrl} tab={tab} onTab={setTab} />
        </Box>
      )}
      <Box
        sx={{
          flexShrink: 0,
          borderTop: '1px solid #eeeeee',
          backgroundColor: '#ffffff',
          ...largeFooter(form),
        }}
      >
        <ProductFooter ctrl={ctrl} />
      </Box>
    </Box>
  ) : stacked ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {picture(size.height(hasOptions ? 24 : 36))}
        <ProductDetails ctrl={ctrl} />
        {hasOptions && (
          <Box sx={optionTiles(form)}>
            <OptionsTabs ctrl={ctrl} tab={tab} onTab={setTab} />
          </Box>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, borderTop: '1px solid #eeeeee', backgroundColor: '#ffffff' }}>
        <ProductFooter ctrl={ctrl} />
      </Box>
    </Box>
  ) : hasOptions ? (
    <Box sx={{ display: 'flex', height: '100%' }}>
      <Box sx={{ flex: 4, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, backgroundColor: '#ffffff' }}>
          {picture(size.height(40))}
        </Box>
        <ProductDetails ctrl={ctrl} />
        <ProductFooter ctrl={ctrl} />
      </Box>
      <Box sx={{ flex: 6, minWidth: 0, ...optionTiles(form) }}>
        <OptionsTabs ctrl={ctrl} tab={tab} onTab={setTab} />
      </Box>
    </Box>
  ) : (
    <Box sx={{ display: 'flex', height: '100%', position: 'relative' }}>
      <Box sx={{ flex: 6, display: 'flex' }}>{picture('100%')}</Box>
      <Box
        sx={{
          position: 'absolute',
          left: '60%',
          top: 0,
          bottom: 0,
          width: 12,
          ml: '-12px',
          backgroundColor: '#ffffff',
          borderRadius: '12px 0 0 12px',
        }}
      />
      <Box
        sx={{
          flex: 4,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          overflowY: 'auto',
        }}
      >
        <ProductDetails ctrl={ctrl} />
        <ProductFooter ctrl={ctrl} />
      </Box>
    </Box>
  );

  return (
    <Template.template
      body={
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {firstLoad ? (
            <Placeholder />
          ) : (
            <Fade in timeout={300}>
              <Box sx={{ height: '100%' }}>{content}</Box>
            </Fade>
          )}
        </Box>
      }
    />
  );
}

declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    [Pages.ProductTablet]: ComponentProps<typeof ProductTablet>;
  }
}
