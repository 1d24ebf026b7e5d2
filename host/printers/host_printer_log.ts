/** Where the host's printer code writes its lines; tests pass a recorder. */
export interface HostPrinterLog {
  info(tag: string, message: string): void;
  warning(tag: string, message: string): void;
}

export const consolePrinterLog: HostPrinterLog = {
  info: (tag, message) => console.info(`${tag} - ${message}`),
  warning: (tag, message) => console.warn(`${tag} - ${message}`),
};

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
