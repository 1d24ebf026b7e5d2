/** An order type as kitchen and customer displays show it; `color` is "#AARRGGBB". */
export class OrderTypeDTO {
  constructor(
    public id: number,
    public name: string,
    public color: string,
  ) {}
}
