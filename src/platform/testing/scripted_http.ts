import {
  HttpTransportError,
  type OutsideHttp,
  type OutsideHttpRequest,
  type OutsideHttpResponse,
} from '../outside_http';

/** Marks a scripted exchange that is accepted and never answered (see `neverAnswers`). */
class NoAnswer {
  readonly kind = 'no-answer';
}

type Answer = OutsideHttpResponse | HttpTransportError | NoAnswer;
type Responder = (request: OutsideHttpRequest) => Answer | undefined;

/**
 * Outside HTTP that answers from a script and records every request. Routes are matched by URL
 * prefix; each route answers its queued answers in order and repeats the last one. A request no
 * route matches fails the test with the URL, so a missing script line is obvious.
 */
export class ScriptedHttp implements OutsideHttp {
  readonly requests: OutsideHttpRequest[] = [];
  connected = true;
  private readonly _routes: { prefix: string; answers: Answer[]; responder?: Responder }[] = [];

  /** Queues answers for URLs starting with `prefix`. */
  on(prefix: string, ...answers: Answer[]): this {
    this._routes.push({ prefix, answers });
    return this;
  }

  /** Answers URLs starting with `prefix` from a function of the request. */
  respond(prefix: string, responder: Responder): this {
    this._routes.push({ prefix, answers: [], responder });
    return this;
  }

  sentTo(prefix: string): OutsideHttpRequest[] {
    return this.requests.filter((request) => request.url.startsWith(prefix));
  }

  async send(request: OutsideHttpRequest): Promise<OutsideHttpResponse> {
    this.requests.push(request);
    await Promise.resolve();
    const route = [...this._routes].reverse().find((r) => request.url.startsWith(r.prefix));
    if (!route) throw new Error(`ScriptedHttp: no answer scripted for ${request.method} ${request.url}`);
    const answer = route.responder
      ? route.responder(request)
      : route.answers.length > 1
        ? route.answers.shift()
        : route.answers[0];
    if (!answer) throw new Error(`ScriptedHttp: the route ${route.prefix} has no answer`);
    if (answer instanceof HttpTransportError) throw answer;
    if (answer instanceof NoAnswer) return waitForever(request);
    return answer;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

export const answer = (status: number, body: unknown = ''): OutsideHttpResponse => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers: {},
});

/**
 * An answer that never comes: the request fails with a `timeout` once its `timeoutMs` has passed
 * (on whatever clock the test runs, fake timers included), and stays pending for ever without one.
 */
export const neverAnswers = (): Answer => new NoAnswer();

function waitForever(request: OutsideHttpRequest): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (request.timeoutMs === undefined) return;
    setTimeout(
      () => reject(new HttpTransportError('timeout', `No answer within ${request.timeoutMs} ms`)),
      request.timeoutMs,
    );
  });
}
