import { useCallback, useEffect, useRef, useState } from 'react';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { GlobalData } from '../../commons/data/global_data';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { menuCtrl } from './menu_ctrl';

export interface FamiliesLoad {
  /** Undefined until the first read ends; empty after a failed one. */
  readonly families: Family[] | undefined;
  /** The last read got no usable answer. */
  readonly failed: boolean;
  /** Reads the families again, as on opening. */
  readonly retry: () => void;
}

/** Loads the families once per screen (and again on `retry`), under the app-wide loading flag. */
export function useFamilies(): FamiliesLoad {
  const [families, setFamilies] = useState<Family[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    GlobalData.isLoading = true;
    menuCtrl()
      .loadFamilies()
      .then((read) => {
        if (!open.current) return;
        setFamilies(read.items);
        setFailed(read.failed);
      })
      .catch((error: unknown) => Log.error('MenuFamilies', `Error load List Categories: ${errorText(error)}`))
      .finally(() => {
        GlobalData.isLoading = false;
      });
  }, [attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { families, failed, retry };
}
