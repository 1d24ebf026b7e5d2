import { UserDTO } from '../../commons/DTOs/user_dto';
import { cleanPhone } from './phone_mask';

/** What the payment screen asks before taking a payment: the customer's name and phone. */
export type CustomerCheck =
  | { readonly ok: true; readonly name: string; readonly phone: string }
  | { readonly ok: false; readonly messageKey: 'payment.enterName' | 'payment.enterPhone' };

/**
 * Checks the two fields in screen order. A name of blanks counts as no name; a phone counts as
 * none when nothing but mask characters is left. On success `phone` is the cleaned phone.
 */
export function checkCustomer(name: string, maskedPhone: string): CustomerCheck {
  if (name.trim() === '') return { ok: false, messageKey: 'payment.enterName' };
  const phone = cleanPhone(maskedPhone);
  if (phone === '') return { ok: false, messageKey: 'payment.enterPhone' };
  return { ok: true, name, phone };
}

/** The record of a guest: the name and the cleaned phone as typed, every other text empty. */
export function guestCustomer(name: string, phone: string): UserDTO {
  return new UserDTO({ name, phone });
}
