import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { platform } from '../../../platform/platform';
import { GlobalData } from '../../data/global_data';
import { errorText } from '../../exceptions/error_text';
import { REQUEST_TIME_LIMIT_MS } from '../core/time_limits';

/** The base URL stored under `key`; a missing key fails before any request is made. */
export function endpoint(key: string): string {
  const url = GlobalData.urls.get(key);
  if (url === undefined) throw new Error(`No endpoint "${key}" in the endpoint table`);
  return url;
}

/**
 * One catalogue GET: the only header is the company token, sent as it is (no scheme word). No
 * retry, no token fetch; at most `REQUEST_TIME_LIMIT_MS`, since a screen waits on it behind a
 * spinner. A request that gets no answer in time calls `onFailure` with the error's text and
 * rejects with that text; any HTTP answer resolves, whatever its status.
 */
export async function catalogueGet(
  url: string,
  onFailure: (text: string) => void,
): Promise<OutsideHttpResponse> {
  try {
    return await platform().http.send({
      method: 'GET',
      url,
      headers: { Authorization: GlobalData.apiKey },
      timeoutMs: REQUEST_TIME_LIMIT_MS,
    });
  } catch (error) {
    const text = errorText(error);
    onFailure(text);
    throw new Error(text, { cause: error });
  }
}
