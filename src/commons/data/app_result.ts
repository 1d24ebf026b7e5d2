/** What services and controllers hand to screens: code 0 success, 1 error, a message and data. */
export class AppResult<T = unknown> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data?: T,
  ) {}

  static success<T>(data?: T, message = ''): AppResult<T> {
    return new AppResult<T>(0, message, data);
  }

  static error<T = never>(message = '', data?: T): AppResult<T> {
    return new AppResult<T>(1, message, data);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  get isError(): boolean {
    return this.code !== 0;
  }

  toString(): string {
    return `{"code": ${this.code}, "message": "${this.message}", "data": ${String(this.data ?? null)} }`;
  }
}
