/** The company the kiosk is activated for; `token` is the company token of catalogue requests. */
export class CompanyDTO {
  id = '';
  name = '';
  owner = '';
  street = '';
  city = '';
  state = '';
  zipcode = '';
  phone = '';
  industry = '';
  account = 0;
  database = '';
  token = '';
  country = '';

  constructor(fields: Partial<CompanyDTO> = {}) {
    // The field defaults are set before this line runs, so a key left out of `fields` keeps its ''
    // or 0, while a key passed as undefined overwrites it.
    Object.assign(this, fields);
  }

  /**
   * The `token` goes out in plain text with the rest.
   */
  toJson(): Record<string, unknown> {
    const {
      id,
      name,
      owner,
      street,
      city,
      state,
      zipcode,
      phone,
      industry,
      account,
      database,
      token,
      country,
    } = this;
    return {
      id,
      name,
      owner,
      street,
      city,
      state,
      zipcode,
      phone,
      industry,
      account,
      database,
      token,
      country,
    };
  }
}
