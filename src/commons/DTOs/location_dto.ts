/**
 * Holds a postal address as five texts, each '' until given, and writes it out either as a plain
 * object or as one line of text.
 */
export class AddressLocationDto {
  street = '';
  city = '';
  state = '';
  zipCode = '';
  country = '';

  constructor(fields: Partial<AddressLocationDto> = {}) {
    Object.assign(this, fields);
  }

  static empty(): AddressLocationDto {
    return new AddressLocationDto();
  }

  toJson(): Record<string, string> {
    const { street, city, state, zipCode, country } = this;
    return { street, city, state, zipCode, country };
  }

  toString(): string {
    return `{"street": "${this.street}", "city": "${this.city}", "state": "${this.state}", "zipCode": "${this.zipCode}", "country": "${this.country}"}`;
  }
}

/** A location of the company, stored as JSON under "location" once chosen. */
export class LocationDTO {
  id = 0;
  code = '';
  name = '';
  /**
   * Each location gets its own empty address, so filling one in does not affect another.
   */
  address = AddressLocationDto.empty();
  contactName = '';
  phone = '';

  constructor(fields: Partial<LocationDTO> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Calls `toJson` on the address, so `address` must be a real `AddressLocationDto`; a plain
   * object from parsed JSON lacks that method and would throw.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      address: this.address.toJson(),
      contactName: this.contactName,
      phone: this.phone,
    };
  }
}
