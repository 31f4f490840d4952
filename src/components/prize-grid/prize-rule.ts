/**
 * The lucky-draw light's step rule, free of timers and of the DOM: the grid component
 * calls `advance` once per step and waits the delay it answers.
 */

/** The eight outer cells, clockwise from the top left; position 4 is the start cell. */
export const RING: readonly number[] = [0, 1, 2, 5, 8, 7, 6, 3];
export const START_CELL = 4;
/** The latest step on which any result stops: four laps, the pause, and one more lap. */
export const LAST_STEP = 40;

/** A source of numbers in [0, 1), as Math.random. */
export type RandomSource = () => number;

export interface RunState {
  /** The highlighted ring position; "" before the first run. */
  sel: number | '';
  FastNums: number;
  SlowNums: number;
  /** Steps taken in this run. */
  steps: number;
}

export interface StepResult {
  state: RunState;
  /** Milliseconds before the next step. */
  delay: number;
  /** The light stopped on the result. */
  stopped: boolean;
  /** The run ended without a result it could stop on. */
  missed: boolean;
}

export function initialState(): RunState {
  return { sel: '', FastNums: 0, SlowNums: 0, steps: 0 };
}

/** A whole number of milliseconds drawn evenly from lo to hi, both ends included. */
export function randomDelay(lo: number, hi: number, random: RandomSource): number {
  const r = Math.min(Math.max(random(), 0), 0.999999999);
  return lo + Math.floor(r * (hi - lo + 1));
}

/**
 * The ring position a draw's reply names: a whole number or a text of digits that is one
 * of the eight ring cells; anything else is no result (a loose comparison would take "",
 * false and null for cell 0 and show its prize).
 */
export function ringTarget(result: unknown): number | null {
  let n: number;
  if (typeof result === 'number') n = result;
  else if (typeof result === 'string' && /^\d+$/.test(result)) n = Number(result);
  else return null;
  return Number.isInteger(n) && RING.includes(n) ? n : null;
}

/** The next cell clockwise: from the empty start (or anything off the ring) to 0. */
export function nextCell(sel: number | ''): number {
  const at = sel === '' ? -1 : RING.indexOf(sel);
  return at < 0 ? RING[0] : RING[(at + 1) % RING.length];
}

/** A new run keeps the highlight where the last one stopped and resets the counters. */
export function beginRun(previous: RunState): RunState {
  return { sel: previous.sel, FastNums: 0, SlowNums: 0, steps: 0 };
}

/** One step of the light towards `result`. */
export function advance(current: RunState, result: unknown, random: RandomSource): StepResult {
  const target = ringTarget(result);
  const state: RunState = { ...current, sel: nextCell(current.sel), steps: current.steps + 1 };
  let delay = 0;
  state.FastNums += 1;
  if (state.FastNums === 1) delay = randomDelay(30, 40, random);
  else if (state.FastNums === 2) delay = randomDelay(40, 50, random);
  else if (state.FastNums === 3) delay = randomDelay(50, 60, random);
  else if (state.FastNums === 4) {
    state.FastNums = 0;
    delay = randomDelay(60, 70, random);
    state.SlowNums += 1;
  }
  if (state.SlowNums === 8) {
    state.SlowNums = 0;
    delay = randomDelay(200, 350, random);
    state.FastNums = 5;
  }
  let stopped = false;
  let missed = false;
  if (state.FastNums > 5) {
    delay = randomDelay(100, 200, random);
    if (target !== null && state.sel === target) stopped = true;
    else if (state.steps >= LAST_STEP) missed = true;
  }
  return { state, delay, stopped, missed };
}
