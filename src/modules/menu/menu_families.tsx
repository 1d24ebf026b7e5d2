/*
 * Shows the families as a phone list and swaps that list for whole-menu product results once a
 * search text has taken effect. Typing feeds two things at once: the whole menu starts loading,
 * and a debounced search object later reports the text that counts. That reported text, not the
 * one in the field, decides which body is drawn. A failed family load comes before both and offers
 * a retry.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { asText } from '../../commons/api/core/json_reading';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { globalController } from '../../commons/data/global_controller';
import { Bar } from '../../commons/templates/bar';
import { Template } from '../../commons/templates/template';
import { Seeker } from '../../commons/widgets/simple_widgets';
import { page, Pages } from '../../commons/router/page_registry';
import { FamilySearch } from './family_search';
import { MenuPhoneTemplateView, PHONE_ROW_HEIGHT, PhoneRowButton } from './menu_phone_template_view';
import { SearchResults } from './search_results';
import { useWholeMenu } from './use_whole_menu';
import { NotFoundBox } from './not_found_box';
import { useFamilies } from './use_families';

// The stored layout type is left alone here: the shell sets it from the screen, and a phone
// that stored "tablet" would open the tablet menu from then on and never filter this list.

/** The phone category list with its debounced search. */
export function MenuFamilies() {
  const { t } = useTranslation();
  const { families, failed, retry } = useFamilies();
  const [text, setText] = useState('');
  // Undefined means no search has reported a list yet, so the loaded families are shown. An empty
  // array would instead count as a result and draw an empty list.
  const [shown, setShown] = useState<Family[] | undefined>(undefined);
  const [searched, setSearched] = useState('');
  const wholeMenu = useWholeMenu(families);
  // The search reads the families through its closure, so a new family list needs a new search
  // object; the memo keeps the same one between keystrokes, which the debounce depends on.
  const search = useMemo(
    () =>
      new FamilySearch(
        () => families ?? [],
        (result, searchedText) => {
          if (result) setShown(result);
          setSearched(searchedText.trim());
        },
      ),
    [families],
  );
  // Runs when the search object is replaced and on unmount, so each one is disposed by the effect
  // that belongs to it.
  useEffect(() => () => search.dispose(), [search]);

  const list = shown ?? families ?? [];
  // The index in the key keeps rows apart even if two families carry the same id.
  const rows = list.map((family, index) => ({
    key: `${asText(family.id)}-${index}`,
    name: asText(family.name),
    img: asText(family.img),
    onTap: () =>
      void globalController.goPage(page(Pages.MenuProducts, { familyId: asText(family.id) }), { index: 2 }),
  }));

  return (
    <Template.template
      footer
      header={
        <Bar.appBar
          backPage={page(Pages.Home)}
          backIndex={0}
          heading={t('menu.categories')}
          body={
            <Seeker
              value={text}
              // The phone's app bar leaves the field little room beside its buttons: one word fits.
              label={t('menu.searchShort')}
              onChange={(next) => {
                setText(next);
                // Started at the keystroke rather than when the delay ends, so products can
                // already be arriving when the results are drawn.
                wholeMenu.start();
                search.changed(next);
              }}
              onSearch={() => search.submit(text)}
            />
          }
        />
      }
      body={
        failed ? (
          <NotFoundBox onRetry={retry} />
        ) : searched !== '' ? (
          <SearchResults
            text={searched}
            menu={wholeMenu.state}
            columns={1}
            rowHeight={PHONE_ROW_HEIGHT}
            renderProduct={(product, familyId) => (
              <PhoneRowButton
                row={{
                  key: product.id,
                  name: product.name,
                  img: product.img,
                  onTap: () =>
                    void globalController.goPage(
                      page(Pages.ProductView, { product, origin: '1', familyId, edit: false }),
                      { index: 2 },
                    ),
                }}
              />
            )}
            onClear={() => {
              // Emptying the field alone would leave the results up, because they follow the
              // searched text; submitting an empty text resets that too.
              setText('');
              search.submit('');
            }}
          />
        ) : (
          <MenuPhoneTemplateView rows={rows} label={t('menu.categories')} />
        )
      }
    />
  );
}
