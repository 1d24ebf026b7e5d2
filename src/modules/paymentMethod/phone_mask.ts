import { IMask } from 'react-imask';

/** Panama's eight-digit numbers. */
export const PHONE_MASK_PANAMA = 'XXXX-XXXX';
/** Ten-digit North American numbers, everywhere else. */
export const PHONE_MASK_DEFAULT = '(XXX) XXX-XXXX';

/** Each X takes one digit; every other character of a mask is written by the mask itself. */
export const PHONE_MASK_DEFINITIONS = { X: /[0-9]/ } as const;

/** The phone mask of the stored country. */
export function phoneMaskFor(isPanama: boolean): string {
  return isPanama ? PHONE_MASK_PANAMA : PHONE_MASK_DEFAULT;
}

/**
 * `text` as the mask would show it had it been typed: characters an X refuses are dropped, the
 * mask's own characters are put in place, and digits beyond the mask are cut off.
 */
export function shapePhone(text: string, mask: string): string {
  return IMask.pipe(text, { mask, definitions: PHONE_MASK_DEFINITIONS });
}

/** The phone without the characters the masks write: parentheses, dashes and white space. */
export function cleanPhone(text: string): string {
  return text.replace(/[()\-\s]/g, '');
}
