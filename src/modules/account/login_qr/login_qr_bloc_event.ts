/** Base of the QR sign-in machine's events. */
export abstract class LoginQrBlocEvent {}

/** "Fetch a new QR sign-in offer". The account code is carried for the record; the stored one is sent. */
export class GetTokenLoginQrBlocEvent extends LoginQrBlocEvent {
  constructor(readonly account: string) {
    super();
  }
}

/** "Ask once whether somebody signed in with `token`". */
export class GetStatusTokenLoginQrBlocEvent extends LoginQrBlocEvent {
  constructor(readonly token: string) {
    super();
  }
}
