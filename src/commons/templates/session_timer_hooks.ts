import { registerProcessReset } from '../data/process_state';
/**
 * What the page frame tells the session timer. The timer itself belongs to the inactivity code;
 * until it binds its own hooks with `bindSessionTimerHooks`, these do nothing.
 */
export interface SessionTimerHooks {
  /**
   * A page built with the frame was drawn: stop the session timer and, unless `noSession`, start
   * it again for this page.
   */
  pageShown(noSession: boolean): void;
  /** A tap on a page with a session: restart the session timer. */
  pageTapped(): void;
  /** A kit text field finished an edit: ping the inactivity service. */
  editFinished(): void;
}

const noOp: SessionTimerHooks = {
  pageShown: () => undefined,
  pageTapped: () => undefined,
  editFinished: () => undefined,
};

let bound: SessionTimerHooks = noOp;

/** The hooks in force; read at each call, so a later binding takes effect at once. */
export function sessionTimerHooks(): SessionTimerHooks {
  return bound;
}

/** Replaces the hooks; `undefined` goes back to doing nothing. */
export function bindSessionTimerHooks(hooks: SessionTimerHooks | undefined): void {
  bound = hooks ?? noOp;
}

registerProcessReset('sessionTimerHooks', () => {
  bound = noOp;
});
