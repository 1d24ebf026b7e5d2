import { ServiceAuth } from '../../../commons/api/auth/service_auth';
import { TokenQrRequest } from '../../../commons/api/auth/token_qr_request';
import { TokenQrStatusRequest } from '../../../commons/api/auth/token_qr_status_request';
import { UserDTO } from '../../../commons/DTOs/user_dto';
import { errorText } from '../../../commons/exceptions/error_text';
import {
  GetStatusTokenLoginQrBlocEvent,
  GetTokenLoginQrBlocEvent,
  type LoginQrBlocEvent,
} from './login_qr_bloc_event';
import {
  EmptyStatusTokenLoginQrBlocState,
  ErrorGetStatusTokenLoginQrBlocState,
  ErrorGetTokenLoginQrBlocState,
  GettingStatusTokenLoginQrBlocState,
  GettingTokenLoginQrBlocState,
  InitialLoginQrBlocState,
  type LoginQrBlocState,
  SuccessGetStatusTokenLoginQrBlocState,
  SuccessGetTokenLoginQrBlocState,
} from './login_qr_bloc_state';
import { registerProcessReset } from '../../../commons/data/process_state';

type StateListener = (state: LoginQrBlocState) => void;

/** The pause before a token request, so the spinner is seen rather than flashed. */
export const TOKEN_REQUEST_DELAY_MS = 1000;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The QR sign-in machine: events in, states out. Listeners are told every state synchronously as
 * it is emitted, so a listener that subscribes late sees only what comes after.
 *
 * Each token request opens a new offer. An answer that belongs to an older offer (the screen was
 * closed and opened again while it was on its way) is dropped: it must neither draw a QR code that
 * is no longer polled nor sign in a customer on a screen that did not ask.
 */
export class LoginQrBloc {
  private _state: LoginQrBlocState = new InitialLoginQrBlocState();
  private readonly _listeners = new Set<StateListener>();
  private _offer = 0;

  constructor(
    private readonly _service: ServiceAuth = new ServiceAuth(),
    private readonly _tokenDelayMs = TOKEN_REQUEST_DELAY_MS,
  ) {}

  get state(): LoginQrBlocState {
    return this._state;
  }

  /** Handles one event; resolves once its last state has been emitted (or dropped). Never rejects. */
  add(event: LoginQrBlocEvent): Promise<void> {
    if (event instanceof GetTokenLoginQrBlocEvent) return this._getToken();
    if (event instanceof GetStatusTokenLoginQrBlocEvent) return this._getStatus(event.token);
    return Promise.resolve();
  }

  /**
   * Ends the current offer without opening another: an answer still on its way (offer or status)
   * is dropped, so a customer who chose to go on as a guest is never signed in behind their back.
   */
  closeOffer(): void {
    this._offer += 1;
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: StateListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _getToken(): Promise<void> {
    const offer = ++this._offer;
    this._emit(new GettingTokenLoginQrBlocState());
    await wait(this._tokenDelayMs);
    if (offer !== this._offer) return;
    try {
      const answer = await this._service.getTokenForQR(TokenQrRequest.fromPreferences());
      if (offer === this._offer) this._emit(new SuccessGetTokenLoginQrBlocState(answer.token, answer.url));
    } catch (error) {
      if (offer === this._offer) this._emit(new ErrorGetTokenLoginQrBlocState(errorText(error)));
    }
  }

  private async _getStatus(token: string): Promise<void> {
    const offer = this._offer;
    this._emit(new GettingStatusTokenLoginQrBlocState());
    try {
      const answer = await this._service.getStatusTokenForQR(TokenQrStatusRequest.fromPreferences(token));
      if (offer !== this._offer) return;
      if (answer.isSuccess && answer.flagLogged) {
        const user = new UserDTO({ id: answer.customerId, code: answer.customerId, name: answer.name });
        this._emit(new SuccessGetStatusTokenLoginQrBlocState(user));
      } else {
        this._emit(new EmptyStatusTokenLoginQrBlocState());
      }
    } catch (error) {
      if (offer === this._offer) this._emit(new ErrorGetStatusTokenLoginQrBlocState(errorText(error)));
    }
  }

  private _emit(state: LoginQrBlocState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

let appBloc: LoginQrBloc | undefined;

/** The app's single QR sign-in machine, made on first use. */
export function loginQrBloc(): LoginQrBloc {
  appBloc ??= new LoginQrBloc();
  return appBloc;
}

/** Forgets the app's machine, as a new process would start; for tests only. */
export function forgetLoginQrBlocForTests(): void {
  appBloc = undefined;
}

registerProcessReset('loginQrBloc', () => forgetLoginQrBlocForTests());
