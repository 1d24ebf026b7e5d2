/** A language the staff can choose: its code, display name and locale. */
export class LanguageDto {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly locale: string,
  ) {}
}
