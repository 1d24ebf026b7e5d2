/** The answer of the payment terminal or the customer display: `code` 0 means it did the work. */
export class TransactionResponse {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: Readonly<Record<string, unknown>> | undefined,
  ) {}

  /** Reads {"code", "message", "data"}; `code` is read through its text form, as the services send either. */
  static fromJson(json: Readonly<Record<string, unknown>>): TransactionResponse {
    const code = Number.parseInt(String(json.code), 10);
    const data = json.data;
    return new TransactionResponse(
      Number.isNaN(code) ? -1 : code,
      json.message === undefined || json.message === null ? 'null' : String(json.message),
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : undefined,
    );
  }

  get isSuccess(): boolean {
    return this.code === 0 && this.data?.ResultCode === '000000';
  }

  /** What went wrong, for the log: the service's message, else its result text and detail. */
  getErrorMessage(): string {
    if (this.code !== 0) return this.message;
    if (this.isSuccess) return 'Unknown error';
    if (!this.data) return 'Message not defined';
    const resultText = this.data.ResultTxt;
    let text = typeof resultText === 'string' && resultText !== '' ? resultText : 'Message not defined';
    const detail = this.data.Message;
    if (typeof detail === 'string' && detail !== '') text += `\n${detail}`;
    return text;
  }
}
