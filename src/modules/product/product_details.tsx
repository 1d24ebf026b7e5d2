import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { asText } from '../../commons/api/core/json_reading';
import { moneyText, priceChange } from '../../commons/extensions/money_format';
import { ScreenHeading } from '../../commons/widgets/screen_heading';
import { type MissingChoice, missingChoice } from './missing_choice';
import type { ProductCtrl } from './product_ctrl';
import { RED } from './option_rows';
import { idText, isSizeEntry, parseDouble } from './product_options';

export interface ProductDetailsProps {
  readonly ctrl: ProductCtrl;
  /** Default true: the name is the screen's heading (false when the app bar already shows it). */
  readonly namesScreen?: boolean;
}

/** Name, description and the summary of what has been chosen so far. */
export function ProductDetails({ ctrl, namesScreen = true }: ProductDetailsProps) {
  const { t } = useTranslation();
  const product = ctrl.product;
  if (!product) return null;
  const size = ctrl.sizes.find((candidate) => idText(candidate) === ctrl.selectedSize);
  // The size has its own heading above; listed again among the options it would read twice.
  const options = ctrl.selectedOptions.filter((entry) => !isSizeEntry(entry));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
      {namesScreen ? (
        <ScreenHeading sx={{ fontWeight: 700, fontSize: '1.5rem' }}>{product.name}</ScreenHeading>
      ) : (
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
          {product.name}
        </Typography>
      )}
      <Typography>{product.description}</Typography>
      {ctrl.selectedSize !== '' && (
        <Box data-chosen-size>
          <Typography sx={{ fontWeight: 700 }}>{t('product.size')}</Typography>
          <Typography>{size ? asText(size.description) : ctrl.selectedSize}</Typography>
        </Box>
      )}
      {options.length > 0 && (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{t('product.chose')}</Typography>
          {options.map((entry, index) => {
            const price = parseDouble(entry.price);
            return (
              <Box
                key={`${idText(entry)}-${index}`}
                sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}
              >
                <Typography
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {`- ${asText(entry.description)}`}
                </Typography>
                {price !== undefined && price !== 0 && <Typography>{priceChange(price)}</Typography>}
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

export interface QuantityControlProps {
  readonly qty: number;
  readonly onChange: (qty: number) => void;
  /** The tablet greys the minus out at 1; the phone keeps it pressable (it stays at 1). */
  readonly disableAtOne: boolean;
}

export function QuantityControl({ qty, onChange, disableAtOne }: QuantityControlProps) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
      role="group"
      aria-label={t('product.quantity')}
    >
      <IconButton
        aria-label={t('product.decrease')}
        disabled={disableAtOne && qty <= 1}
        onClick={() => onChange(Math.max(1, qty - 1))}
      >
        <RemoveIcon />
      </IconButton>
      <Typography sx={{ minWidth: 32, textAlign: 'center', fontWeight: 700 }}>{qty}</Typography>
      <IconButton aria-label={t('product.increase')} onClick={() => onChange(qty + 1)}>
        <AddIcon />
      </IconButton>
    </Box>
  );
}

export interface SaveButtonProps {
  readonly ctrl: ProductCtrl;
  /** What is missing while the button is disabled; undefined when it may be pressed. */
  readonly missing: MissingChoice | undefined;
  readonly describedBy?: string;
}

/** "Add to order" (or "Edit order"), enabled when nothing is missing. */
export function SaveButton({ ctrl, missing, describedBy }: SaveButtonProps) {
  const { t } = useTranslation();
  const product = ctrl.product;
  return (
    <Button
      variant="contained"
      startIcon={<ShoppingCartIcon />}
      disabled={!product || missing !== undefined}
      aria-describedby={describedBy}
      onClick={() => {
        if (product) void ctrl.addProduct(product, ctrl.edit);
      }}
      sx={{ flex: 1, minHeight: 64, fontSize: '1.1rem', fontWeight: 800 }}
    >
      {ctrl.edit ? t('product.editOrder') : t('product.addToOrder')}
    </Button>
  );
}

const MISSING_MESSAGE_ID = 'product-missing-choice';

/**
 * What keeps the button disabled: "Still to choose: Size", or how many more options a group needs,
 * with the group named as the catalogue names it ("Choose 1 more Salsa").
 */
function MissingMessage({ missing }: { readonly missing: MissingChoice }) {
  const { t } = useTranslation();
  const text =
    missing.kind === 'size'
      ? t('product.missing', { choice: t('product.size') })
      : t('product.choicesLeft', { count: missing.left, group: asText(missing.group.description) });
  return (
    <Typography id={MISSING_MESSAGE_ID} role="status" sx={{ color: RED, fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

/** "Total", the total, then the quantity control and the save button side by side. */
export function ProductFooter({
  ctrl,
  phone = false,
}: {
  readonly ctrl: ProductCtrl;
  readonly phone?: boolean;
}) {
  const { t } = useTranslation();
  const missing = ctrl.product ? missingChoice(ctrl.selectionState) : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
      {/* Read out again, once settled, whenever a choice or the quantity changes the total. */}
      <Box aria-live="polite" aria-atomic sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>{t('product.total')}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{moneyText(ctrl.total)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <QuantityControl qty={ctrl.qty} onChange={(qty) => ctrl.setQty(qty)} disableAtOne={!phone} />
        <SaveButton ctrl={ctrl} missing={missing} describedBy={missing ? MISSING_MESSAGE_ID : undefined} />
      </Box>
      {missing && <MissingMessage missing={missing} />}
    </Box>
  );
}
