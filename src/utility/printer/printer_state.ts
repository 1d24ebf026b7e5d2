import { activeLanguage } from '../../l10n/i18n';

/** The result of a print job or a status query. */
export const PrinterState = {
  success: 'success',
  error: 'error',
  errorDeviceConnection: 'errorDeviceConnection',
  offline: 'offline',
  isPaperOut: 'isPaperOut',
  isCoverOpen: 'isCoverOpen',
} as const;

export type PrinterState = (typeof PrinterState)[keyof typeof PrinterState];

const checkPrinter = {
  es: 'Asegúrese de que la impresora esté encendida, tenga papel y la tapa esté correctamente cerrada.',
  en: 'Make sure the printer is turned on, has paper, and the lid is properly closed.',
};

const texts: Record<PrinterState, { readonly es: string; readonly en: string }> = {
  success: { es: 'Exitoso', en: 'Success' },
  error: { es: 'Error de impresión', en: 'Error printing' },
  errorDeviceConnection: { es: 'Error conectando a la impresora', en: 'Error connecting to the printer' },
  // The operator can do nothing different for a silent printer than for a failing one.
  offline: { es: 'Error de impresión', en: 'Error printing' },
  isPaperOut: checkPrinter,
  isCoverOpen: checkPrinter,
};

/** The state's text in the app's current language. */
export function translatePrinterState(state: PrinterState): string {
  return texts[state][activeLanguage()];
}
