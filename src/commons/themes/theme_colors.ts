import { HexColor, withOpacity } from './hex_color';

/** The named colours of the kiosk, as ARGB numbers (turn them into CSS with `toCssColor`). */
export class ThemeColors {
  /** Dark navy, the brand colour: selected items, buttons, icons, the spinner. */
  static readonly background = 0xff04233f;
  /** The veil behind the loading spinner. */
  static readonly backgroundOpa = withOpacity(0xffdcd4d4, 0.8);
  static readonly black = HexColor('#000000');
  static readonly text = ThemeColors.black;
  static readonly spanText = 0xffa5a5a5;
  static readonly inputLabelText = 0xff04233f;
  static readonly onSecondaryButton = 0xff04233f;
  static readonly secondaryButton = 0xfff4c962;
  static readonly pantoneOrange = 0xfff9981c;
}

/** Fixed colours of the kit's own controls that have no name in the palette. */
export class KitColors {
  static readonly defaultText = 0xff0d0c0c;
  /** Search field label and image frame. */
  static readonly frameGrey = 0xff686767;
  static readonly searchIdleBorder = 0x8004233f;
  static readonly divider = 0xffe7e4e4;
  static readonly rowIcon = 0xffb0aaaa;
  static readonly fieldOutline = 0xffe0e0e0;
  static readonly white = 0xffffffff;
  static readonly badgeRed = 0xfff44336;
  /** 87 % black: the message text of notification bars. */
  static readonly barText = withOpacity(0xff000000, 0.87);
}
