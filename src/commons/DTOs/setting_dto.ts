/** The kiosk's country and language as kept in the SETTING table. */
export class SettingDTO {
  constructor(
    public country = '',
    public language = '',
  ) {}

  toString(): string {
    return `{"country": ${this.country}, "language": ${this.language}}`;
  }
}
