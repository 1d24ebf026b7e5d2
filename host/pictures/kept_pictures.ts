import { join } from 'node:path';
import { PictureCache } from './picture_cache';
import { pictureFetcher } from './picture_fetch';

export const PICTURE_FOLDER = 'pictures';

/** The host's picture cache over the data folder, fetching only from the deployment's picture origins. */
export function keptPictures(dataDir: string, origins: readonly string[]): PictureCache {
  const allowedOrigins = new Set(origins);
  const allowed = (url: URL): boolean => allowedOrigins.has(url.origin);
  return new PictureCache({ folder: join(dataDir, PICTURE_FOLDER), fetch: pictureFetcher(allowed), allowed });
}
