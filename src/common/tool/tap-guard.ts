/** One user action: a tap, a click or an Enter in a form, as the guard let it through. */
export interface UserAction {
  /**
   * Sent with creating, money and vote operations (`post(path, data, { idempotencyKey })`):
   * a request re-sent for the same action is answered once by the back-end, and the
   * request channel tells the guard when the action's reply has come.
   */
  readonly key: string;
}

/** How long after an accepted tap the same control ignores further taps. */
export const TAP_QUIET_MS = 1000;

function randomKey(): string {
  const bytes = new Uint8Array(16);
  // getRandomValues works outside secure contexts too (a phone on the LAN address).
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A key of its own, for an action that no guard holds (the draw keeps its own lock). */
export function newUserAction(): UserAction {
  return { key: randomKey() };
}

/**
 * What the guard knows of an action it let through: the requests sent with its key that
 * are still unanswered, the messages of their failures still open, and whether its
 * handler has finished (a refused request never finishes it).
 */
class HeldAction implements UserAction {
  readonly key = randomKey();
  inFlight = 0;
  openMessages = 0;
  sent = false;
  refused = false;
  handlerDone = false;
  answeredAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly quietMs: number) {}

  holds(now: number): boolean {
    if (this.inFlight > 0 || this.openMessages > 0) return true;
    // After the reply the handler goes on (closes the sheet, opens the cashier): the control
    // waits for it, but never longer than a quiet interval, as a later step may never end.
    return this.sent && !this.handlerDone && !this.refused && now - this.answeredAt < this.quietMs;
  }

  get idle(): boolean {
    return this.inFlight === 0 && this.openMessages === 0 && (this.handlerDone || this.refused);
  }
}

/** Actions that a guard holds, by key, so that the request channel can report to them. */
const held = new Map<string, HeldAction>();

function forget(action: HeldAction): void {
  if (held.get(action.key) === action) held.delete(action.key);
}

/** The channel's report on one request of an action. */
export interface ActionRequest {
  /**
   * The reply or the failure has come. `message` settles once the modal it brought has
   * been answered; `refused` says the call will never complete (a refusal).
   */
  answered(message?: Promise<void>, refused?: boolean): void;
}

const untracked: ActionRequest = { answered: () => {} };

/**
 * Called by the request channel as a request with an idempotency key leaves: while it is
 * unanswered, the guard that let its action through ignores the control.
 */
export function trackActionRequest(key: string | undefined): ActionRequest {
  const action = key === undefined ? undefined : held.get(key);
  if (!action) return untracked;
  action.inFlight += 1;
  action.sent = true;
  let done = false;
  return {
    answered(message, refused = false) {
      if (done) return;
      done = true;
      action.inFlight -= 1;
      action.answeredAt = Date.now();
      if (refused) action.refused = true;
      if (message) {
        action.openMessages += 1;
        void message.finally(() => {
          action.openMessages -= 1;
          if (action.idle) forget(action);
        });
      }
      if (action.idle) forget(action);
    },
  };
}

/**
 * Wraps a submit, money, claim, vote or sign-in handler so that one intent sends once.
 * Two clicks in one task, a double tap and Enter pressed again in a form's last field all
 * land here. A tap is taken, with a new action key, unless the control's last action is
 * still held:
 * - for a quiet interval after its tap;
 * - while a request sent with its key is unanswered, however long the reply takes, and
 *   while the modal of its failure or refusal is open (a refusal never settles the
 *   handler, so the channel's word ends it);
 * - after the reply, until the handler has finished, for at most a quiet interval.
 * A handler that stopped before sending anything returns false, so fixing the input and
 * tapping again is not swallowed.
 */
export function guardTaps<A extends unknown[]>(
  run: (action: UserAction, ...args: A) => unknown,
  quietMs = TAP_QUIET_MS,
): (...args: A) => void {
  let quietUntil = Number.NEGATIVE_INFINITY;
  let last: HeldAction | undefined;
  return (...args: A) => {
    const now = Date.now();
    if (now < quietUntil || last?.holds(now)) return;
    if (last) forget(last);
    const action = new HeldAction(quietMs);
    last = action;
    quietUntil = now + quietMs;
    held.set(action.key, action);
    const finish = (sentNothing: boolean): void => {
      action.handlerDone = true;
      // A handler that sent nothing (a rule failed) answers false: the next tap is taken at once.
      if (sentNothing && last === action) quietUntil = Number.NEGATIVE_INFINITY;
      if (action.idle) forget(action);
    };
    try {
      const result = run(action, ...args);
      if (result instanceof Promise) {
        // Failures have been shown by the request channel; nothing must escape as unhandled.
        result.then((value) => finish(value === false), () => finish(false));
      } else {
        finish(result === false);
      }
    } catch {
      // As above: the handler's own failure was reported where it happened.
      finish(false);
    }
  };
}
