/** What an approved card payment returns. */
export class CardDTO {
  type = '';
  bin = '';
  number = '';
  holderName = '';
  authCode = '';
  referenceNumber = '';
  hostCode = '';
  approvedAmount = 0;
  edcType = '';
  batchNumber = '';
  appLab = '';
  aid = '';
  /** The payment's unique number the kiosk sent with the request. */
  ecrRefNum = '';
  /** Service-specific extras; shared, not copied, by `clone`. */
  data: Record<string, unknown> | undefined = undefined;

  constructor(fields: Partial<CardDTO> = {}) {
    Object.assign(this, fields);
  }

  clone(): CardDTO {
    return new CardDTO({ ...this });
  }
}
