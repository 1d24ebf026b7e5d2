import { randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';

/** Where the host leaves the downloaded package inside the data folder. */
export const DOWNLOAD_FILE = 'update.tar.gz';
/** Beside it, what the host asks the launcher to install: the document's promises for that file. */
export const UPDATE_REQUEST_FILE = 'update-request.json';

/**
 * The host's request to install the downloaded package. The host runs as the kiosk user and may
 * be the part that went wrong, so the launcher trusts none of this: it checks the package against
 * these values with the publisher key of its own configuration, and a request that does not hold
 * installs nothing.
 */
export const updateRequestSchema = z.object({
  version: z.string().min(1).max(100),
  sha256: z.string().regex(/^[0-9a-fA-F]{64}$/),
  signature: z.string().min(1).max(512),
});

export type UpdateRequest = z.infer<typeof updateRequestSchema>;

/** Writes the request beside the download, atomically, so the launcher never reads half of one. */
export async function writeUpdateRequest(dataDir: string, request: UpdateRequest): Promise<void> {
  const target = join(dataDir, UPDATE_REQUEST_FILE);
  const temporary = `${target}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, `${JSON.stringify(request)}\n`, { mode: 0o600 });
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
