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

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      bin: this.bin,
      number: this.number,
      holderName: this.holderName,
      authCode: this.authCode,
      approvedAmount: this.approvedAmount,
      referenceNumber: this.referenceNumber,
      hostCode: this.hostCode,
      edcType: this.edcType,
      batchNumber: this.batchNumber,
      appLab: this.appLab,
      aid: this.aid,
      ecrRefNum: this.ecrRefNum,
      data: this.data ?? null,
    };
  }

  /** For logs: "{key: value, ...}" with texts unquoted. */
  toString(): string {
    const entries = Object.entries(this.toJson()).map(([key, value]) => `${key}: ${mapText(value)}`);
    return `{${entries.join(', ')}}`;
  }

  clone(): CardDTO {
    return new CardDTO({ ...this });
  }
}

function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, inner]) => `${key}: ${mapText(inner)}`)
      .join(', ')}}`;
  }
  return String(value);
}
