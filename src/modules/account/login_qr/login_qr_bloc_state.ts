import type { UserDTO } from '../../../commons/DTOs/user_dto';

/** Base of the QR sign-in machine's states. */
export abstract class LoginQrBlocState {}

export class InitialLoginQrBlocState extends LoginQrBlocState {}

export class GettingTokenLoginQrBlocState extends LoginQrBlocState {}

export class SuccessGetTokenLoginQrBlocState extends LoginQrBlocState {
  constructor(
    readonly token: string,
    readonly url: string,
  ) {
    super();
  }
}

export class ErrorGetTokenLoginQrBlocState extends LoginQrBlocState {
  constructor(readonly message: string) {
    super();
  }
}

export class GettingStatusTokenLoginQrBlocState extends LoginQrBlocState {}

/** A customer signed in on the phone; `user` carries the customer id as `id` and `code`. */
export class SuccessGetStatusTokenLoginQrBlocState extends LoginQrBlocState {
  constructor(readonly user: UserDTO) {
    super();
  }
}

/** Nobody has signed in with the token yet. */
export class EmptyStatusTokenLoginQrBlocState extends LoginQrBlocState {}

export class ErrorGetStatusTokenLoginQrBlocState extends LoginQrBlocState {
  constructor(readonly message: string) {
    super();
  }
}
