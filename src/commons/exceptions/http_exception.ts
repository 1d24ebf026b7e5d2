/** An answer with an unexpected status, carrying the status code and the request URL. */
export class HttpException extends Error {
  readonly uri: URL | undefined;
  /** Never filled; kept because the error's text form shows it. */
  readonly body: Record<string, unknown> = {};

  constructor(
    message: string,
    readonly statusCode: number,
    url?: string,
  ) {
    super(message);
    this.name = 'HttpException';
    this.uri = url ? safeUrl(url) : undefined;
  }

  override toString(): string {
    return `HttpException: statusCode: ${this.statusCode}, message: ${this.message}, uri: ${this.uri?.href ?? 'null'}, body: {}`;
  }
}

function safeUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
