import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { globalController } from '../../commons/data/global_controller';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { plainNumber } from '../../commons/extensions/money_format';
import { page, Pages } from '../../commons/router/page_registry';
import { CatalogueImage } from './catalogue_image';

export interface ProductCardProps {
  readonly product: ShoppingCartDTO;
  readonly familyId: string;
}

/** One product of the tablet grid; releasing a tap opens the tablet product screen. */
export function ProductCard({ product }: ProductCardProps) {
  const [pressed, setPressed] = useState(false);
  const price = `$${plainNumber(product.price)}`;
  return (
    <Tooltip title={`${product.name} - ${price}`} enterDelay={500} enterTouchDelay={500}>
      <Paper
        elevation={pressed ? 8 : 2}
        sx={{ height: '100%', borderRadius: 2, overflow: 'hidden', transition: 'box-shadow 150ms' }}
      >
        <ButtonBase
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          onClick={() =>
            void globalController.goPage(page(Pages.ProductTablet, { product, edit: false }), { index: 2 })
          }
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            width: '100%',
            height: '100%',
            textAlign: 'left',
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <CatalogueImage path={product.img} alt={product.name} />
          </Box>
          <Box sx={{ p: 1 }}>
            <Typography
              sx={{
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {product.name}
            </Typography>
            <Typography>{price}</Typography>
          </Box>
        </ButtonBase>
      </Paper>
    </Tooltip>
  );
}
