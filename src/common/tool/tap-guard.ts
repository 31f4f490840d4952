/** One user action: a tap, a click or an Enter in a form, as the guard let it through. */
export interface UserAction {
  /**
   * Sent with creating and money operations (`post(path, data, { idempotencyKey })`):
   * a request re-sent for the same action is answered once by the back-end.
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

export function newUserAction(): UserAction {
  return { key: randomKey() };
}

/**
 * Wraps a submit, money, claim, vote or sign-in handler so that repeated taps within
 * a short interval run it once. Two clicks in one task, a double tap and Enter held
 * in a form's last field all land here. A refused request never settles, so this is
 * a quiet interval and not a busy flag, which would leave the control dead. A handler
 * that stopped before sending anything returns false, so fixing the input and tapping
 * again is not swallowed.
 */
export function guardTaps<A extends unknown[]>(
  run: (action: UserAction, ...args: A) => unknown,
  quietMs = TAP_QUIET_MS,
): (...args: A) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const now = Date.now();
    if (now - last < quietMs) return;
    last = now;
    // A handler that sent nothing (a rule failed) answers false: the next tap is taken at once.
    const release = () => {
      if (last === now) last = Number.NEGATIVE_INFINITY;
    };
    try {
      const result = run(newUserAction(), ...args);
      if (result === false) release();
      // Failures have been shown by the request channel; nothing must escape as unhandled.
      else if (result instanceof Promise) result.then((value) => value === false && release(), () => {});
    } catch {
      // As above: the handler's own failure was reported where it happened.
    }
  };
}
