import { useEffect, useState } from 'react';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { GlobalData } from '../../commons/data/global_data';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { menuCtrl } from './menu_ctrl';

/** Loads the families once per screen, under the app-wide loading flag; undefined until they come. */
export function useFamilies(): Family[] | undefined {
  const [families, setFamilies] = useState<Family[] | undefined>(undefined);
  useEffect(() => {
    let open = true;
    GlobalData.isLoading = true;
    menuCtrl()
      .getFamilies()
      .then((list) => {
        if (open) setFamilies(list);
      })
      .catch((error: unknown) => Log.error('MenuFamilies', `Error load List Categories: ${errorText(error)}`))
      .finally(() => {
        GlobalData.isLoading = false;
      });
    return () => {
      open = false;
    };
  }, []);
  return families;
}
