/*
 * Maps a printer type to the label key and icon that the printer screens share, and holds their
 * common colours. Both maps are partial, so a type they lack falls back to a general label and a
 * plain printer icon.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import LanIcon from '@mui/icons-material/Lan';
import PrintIcon from '@mui/icons-material/Print';
import UsbIcon from '@mui/icons-material/Usb';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { EPrinterDeviceType } from '../../../commons/DTOs/e_printer_device_type';

/**
 * Values are translation keys, not text; callers pass them through `t`, so labels follow the
 * current language.
 */
const labels: Partial<Record<EPrinterDeviceType, string>> = {
  [EPrinterDeviceType.network]: 'kitchenPrinter.kindNetwork',
  [EPrinterDeviceType.bluetooth]: 'kitchenPrinter.kindBluetooth',
  [EPrinterDeviceType.usb]: 'kitchenPrinter.kindUsb',
};

const icons: Partial<Record<EPrinterDeviceType, ComponentType<SvgIconProps>>> = {
  [EPrinterDeviceType.network]: LanIcon,
  [EPrinterDeviceType.bluetooth]: BluetoothIcon,
  [EPrinterDeviceType.usb]: UsbIcon,
};

/** The translation key of a printer type's label; "Printer" for any type without a transport. */
export const printerKindLabelKey = (type: EPrinterDeviceType): string =>
  labels[type] ?? 'kitchenPrinter.kindOther';

export function PrinterKindIcon({ type, ...props }: { readonly type: EPrinterDeviceType } & SvgIconProps) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const Icon = icons[type] ?? PrintIcon;
  return <Icon {...props} />;
}

export const PRINTER_NAVY = '#04233F';
export const ADDED_GREEN = '#388E3C';
export const DELETE_RED = '#ED5B5B';
export const CHEVRON_GREY = '#9E9E9E';
