/**
 * Opens an outside link (https only) with the device's default handler, outside the kiosk app.
 * Resolves true when a handler took it, false when none could; never rejects.
 */
export interface LinkLauncher {
  open(url: string): Promise<boolean>;
}
