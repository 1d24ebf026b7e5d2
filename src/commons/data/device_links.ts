/**
 * A live link to a display on the local network, owned by its list in `GlobalData` and closed when
 * its device is removed or disabled.
 */
export interface DisplayLink {
  close(): void;
}
