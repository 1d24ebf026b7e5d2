/** A saved card record; the kiosk only ever stores the empty one. */
export class PaymentDTO {
  token = '';
  name = '';
  expire = '';
  isDefault = 0;
  lastFour = '';

  static empty(): PaymentDTO {
    return new PaymentDTO();
  }

  toJson(): Record<string, unknown> {
    const { token, name, expire, isDefault, lastFour } = this;
    return { token, name, expire, isDefault, lastFour };
  }

  /** The map text form: braces, "key: value" entries, values unquoted. */
  toString(): string {
    return `{token: ${this.token}, name: ${this.name}, expire: ${this.expire}, isDefault: ${this.isDefault}, lastFour: ${this.lastFour}}`;
  }
}
