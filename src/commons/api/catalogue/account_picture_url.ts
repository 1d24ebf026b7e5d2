import type { EndpointTable } from '../environments/work_environments';

/** The address of the account's logo or banner `key` in `urls`: its endpoint followed by the code. */
export function accountPictureUrl(urls: EndpointTable, accountCode: string, key: string): string {
  return `${urls.get(key) ?? ''}${accountCode}`;
}
