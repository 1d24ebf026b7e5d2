/** A terminal of the company; `locationId` is the id of its location as text. */
export class TerminalDTO {
  id = '';
  code = '';
  name = '';
  active = false;
  askTip = false;
  afterTax = false;
  locationId = '';

  constructor(fields: Partial<TerminalDTO> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Record<string, unknown> {
    const { id, code, name, active, askTip, afterTax, locationId } = this;
    return { id, code, name, active, askTip, afterTax, locationId };
  }
}
