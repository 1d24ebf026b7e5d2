/** A back-office answer with its "success" member kept as text ("true" or "false"). */
export abstract class ApiBaseResponse {
  constructor(public success: string) {}

  get isSuccess(): boolean {
    return this.success === 'true';
  }

  get isError(): boolean {
    return !this.isSuccess;
  }
}
