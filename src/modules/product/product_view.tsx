/*
 * Draws the phone product screen from the controller that useProductCtrl returns. The image,
 * details, size radios and option groups share one scrolling column, while the footer sits outside
 * it and stays visible. Choices go to the controller, and the status lines, prices and footer are
 * drawn from that same controller, so the screen keeps no selection of its own. The module also
 * registers its props with the router's page arguments, which ties a push of this page to what the
 * component accepts.
 */
import type { ComponentProps } from 'react';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { asText } from '../../commons/api/core/json_reading';
import { useAppSize } from '../../commons/base_object/use_app_size';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Bar } from '../../commons/templates/bar';
import { Template } from '../../commons/templates/template';
import { Alert } from '../../commons/widgets/alert';
import { page, Pages } from '../../commons/router/page_registry';
import { CatalogueImage } from '../menu/catalogue_image';
import { GroupOptions, isGroupSatisfied, sizePriceText, StatusLine } from './option_rows';
import { ProductDetails, ProductFooter } from './product_details';
import { groupRequired } from './group_choice_rule';
import { shownGroups } from './missing_choice';
import { idText } from './product_options';
import { StartOverButton } from '../../utility/inactivity/start_over_button';
import { useProductCtrl } from './use_product_ctrl';

/**
 * These are also the page's router arguments, through the PageArguments entry at the end, so a new
 * mandatory field here has to be supplied wherever the page is opened.
 */
export interface ProductViewProps {
  /**
   * Its name and img are drawn directly; the product itself is handed to useProductCtrl, which
   * supplies the sizes and groups.
   */
  readonly product: ShoppingCartDTO;
  /** "0" home, "1" phone product list, "2" order review. */
  readonly origin?: string;
  readonly familyId?: string;
  /**
   * Passed on to useProductCtrl; it counts as false when left out.
   */
  readonly edit?: boolean;
}

/**
 * The phone product screen: one scrolling column with the same configuration rules as the
 * tablet, so a configurable product can be configured on a phone too.
 */
export function ProductView({ product, origin = '1', edit = false }: ProductViewProps) {
  const { t } = useTranslation();
  // Both sides of the image box use size.height, so it stays square whatever the window's
  // proportions. It takes 17 once there are groups and 20 without, leaving more room for the
  // options.
  const size = useAppSize();
  // An empty selectedSize means no size is chosen yet. Sizes are compared through idText, so a
  // numeric id 1 from the catalogue matches the selected text '1'. When there are sizes, their
  // status line is marked required whatever the size entries say.
  const { ctrl } = useProductCtrl(product, edit);
  // From home the back arrow reopens it; otherwise the opener is still below this page.
  const backPage = origin === '0' ? page(Pages.Home) : undefined;

  return (
    <Template.template
      header={
        <Bar.appBar
          backPage={backPage}
          backIndex={Number(origin) || 0}
          title={product.name}
          leading={<StartOverButton compact />}
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
            <Box
              sx={{
                height: size.height(ctrl.groups.length > 0 ? 17 : 20),
                width: size.height(ctrl.groups.length > 0 ? 17 : 20),
                mx: 'auto',
              }}
            >
              <CatalogueImage path={product.img} alt={product.name} eager radius={12} />
            </Box>
            <ProductDetails ctrl={ctrl} namesScreen={false} />
            {ctrl.sizes.length > 0 && (
              <Box component="section" aria-label={t('product.size')}>
                <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
                  {t('product.selectSize')}
                </Typography>
                <StatusLine required satisfied={ctrl.selectedSize !== ''} max="1" />
                {ctrl.sizes.map((sizeEntry) => (
                  <FormControlLabel
                    key={idText(sizeEntry)}
                    sx={{ display: 'flex', mr: 0, '& .MuiFormControlLabel-label': { flex: 1 } }}
                    control={
                      <Radio
                        checked={ctrl.selectedSize === idText(sizeEntry)}
                        onChange={() => void ctrl.selectSize(idText(sizeEntry))}
                      />
                    }
                    label={
                      <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', gap: 2 }}>
                        <span>{asText(sizeEntry.description)}</span>
                        <span>{sizePriceText(ctrl, sizeEntry)}</span>
                      </Box>
                    }
                  />
                ))}
              </Box>
            )}
            {shownGroups(ctrl.groups).map((group) => {
              // Decides between the "Required" and "Optional" wording; it looks at the group's own
              // data, not at what is chosen.
              const required = groupRequired(group);
              // Worked out again on each render from the controller's current choices. With
              // minrequired 2 and one option chosen, the group is required but not satisfied, so
              // it still reads "Required"; the second choice brings the tick. A group without max
              // is shown with a limit of 1.
              const satisfied = isGroupSatisfied(ctrl, group);
              return (
                <Box
                  component="section"
                  key={idText(group)}
                  aria-label={asText(group.description)}
                  sx={{ mt: 2 }}
                >
                  <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
                    {`${t('product.chose')} - ${asText(group.description)}`}
                  </Typography>
                  <StatusLine
                    required={required}
                    satisfied={satisfied}
                    max={group.max === undefined ? '1' : asText(group.max)}
                  />
                  <GroupOptions
                    ctrl={ctrl}
                    group={group}
                    onLimit={(max) => void Alert.notificationMsg(`${t('product.requiredLimit')} ${max}`)}
                  />
                </Box>
              );
            })}
          </Box>
          <Box sx={{ borderTop: '1px solid #eeeeee', flexShrink: 0 }}>
            <ProductFooter ctrl={ctrl} phone />
          </Box>
        </Box>
      }
    />
  );
}

/**
 * Merges into the router's existing PageArguments interface instead of declaring a new one. The
 * module path must keep pointing at the file that declares it, or the entry no longer reaches the
 * router's types.
 */
declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    /**
     * Derived from the component, so a change to its props changes the accepted page arguments
     * without a second edit.
     */
    [Pages.ProductView]: ComponentProps<typeof ProductView>;
  }
}
