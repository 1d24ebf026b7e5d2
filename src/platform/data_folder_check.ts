/** What a write of the kiosk's own showed: whether a paid order can be kept right now. */
export type WriteProbe =
  | { readonly canKeep: true }
  | {
      readonly canKeep: false;
      /** For staff: what failed, with the system's error text ("data folder: ENOSPC ..."). */
      readonly reason: string;
    };

/** The database file the probe writes to; the one that keeps paid orders. */
export const PROBED_DATABASE_FILE = 'kiosk.db';

/**
 * Tries the writes a paid order needs, instead of guessing from free space.
 *
 * Contract:
 * - `probe` writes a small file in the data folder, syncs it to disk and removes it, then checks
 *   that the database file is there and writes and deletes one row in it in one transaction. It
 *   resolves with the first failure as `canKeep: false`, and never rejects.
 * - It leaves nothing behind: the probe file is removed even when its write failed.
 * - Probes run one at a time; one that is asked for while another runs shares that one's answer.
 */
export interface DataFolderCheck {
  probe(): Promise<WriteProbe>;
}
