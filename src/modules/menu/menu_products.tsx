/*
 * Loads the products of one family and shows them as phone rows, with a name filter applied on
 * demand. The effect fills both the full list and the shown list, and the search then derives the
 * second from the first. A retry bumps a counter that the effect depends on, which runs the same
 * load again. The declaration at the end ties the page's arguments to this component's props.
 */
import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { Bar } from '../../commons/templates/bar';
import { Template } from '../../commons/templates/template';
import { Seeker } from '../../commons/widgets/simple_widgets';
import { page, Pages } from '../../commons/router/page_registry';
import { filterByName } from './family_search';
import { MenuPhoneTemplateView } from './menu_phone_template_view';
import { menuCtrl } from './menu_ctrl';
import { NotFoundBox } from './not_found_box';

/** The phone product list of one family; its search runs on the search button only. */
export function MenuProducts({ familyId }: { readonly familyId: string }) {
  const { t } = useTranslation();
  // Holds the unfiltered read. Searches start from it, so the list can widen again after a narrow
  // search.
  const [all, setAll] = useState<ShoppingCartDTO[]>([]);
  const [shown, setShown] = useState<ShoppingCartDTO[]>([]);
  const [text, setText] = useState('');
  const [failed, setFailed] = useState(false);
  // Its value is never shown; changing it is what makes the effect run again for the same family.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after the family changed or the page closed
    // cannot overwrite newer state.
    let open = true;
    GlobalData.isLoading = true;
    menuCtrl()
      .loadProducts(familyId)
      .then((read) => {
        if (!open) return;
        setAll(read.items);
        setShown(read.items);
        // Also clears an earlier failure, which is what replaces the retry box with the list after
        // a successful second attempt.
        setFailed(read.failed);
      })
      .catch((error: unknown) => Log.error('MenuProducts', `Error load List Products: ${errorText(error)}`))
      .finally(() => {
        GlobalData.isLoading = false;
      });
    return () => {
      open = false;
    };
  }, [familyId, attempt]);

  // Built from the filtered list; the index keeps keys unique if a product id occurs twice.
  const rows = shown.map((product, index) => ({
    key: `${product.id}-${index}`,
    name: product.name,
    img: product.img,
    onTap: () =>
      void globalController.goPage(page(Pages.ProductView, { product, origin: '1', familyId, edit: false }), {
        index: 2,
      }),
  }));

  return (
    <Template.template
      footer
      header={
        <Bar.appBar
          // The category list stays mounted below this page, so closing this one is enough.
          heading={t('menu.products')}
          body={
            <Seeker
              value={text}
              // The phone's app bar leaves the field little room beside its buttons: one word fits.
              label={t('menu.searchShort')}
              onChange={setText}
              onSearch={() => {
                // Taking the focus off the field closes the on-screen keyboard, which would
                // otherwise cover the results.
                if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
                // Filters the full list, not the shown one, so a second search is not limited to
                // what the first one left.
                setShown(filterByName(all, text));
              }}
            />
          }
        />
      }
      body={
        failed ? (
          <NotFoundBox onRetry={() => setAttempt((n) => n + 1)} />
        ) : (
          <MenuPhoneTemplateView rows={rows} label={t('menu.products')} />
        )
      }
    />
  );
}

/**
 * Merges into the router's interface, so a new required prop on the component becomes a type error
 * at each call that opens this page without it.
 */
declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    [Pages.MenuProducts]: ComponentProps<typeof MenuProducts>;
  }
}
