import { operations } from './index';
import type { Operation } from './operation';
import { defaultArea, samples, type Sample, type Seen } from './samples';
import { bodyMismatches, mismatches, type Mismatch } from './strict';

/**
 * Runs the app's operations against a back-end and compares each reply with the contract.
 * Only operations that read are sent, unless `write` is asked for. Not part of the app: the
 * command line (`npm run contract:check`) and the demo back-end's tests use it.
 */

/** A reply as it came: the HTTP status and the body (parsed JSON, or the text). */
export interface Received {
  status: number;
  body: unknown;
}

/** Sends one request of an operation with a session token (or none). */
export type Send = (path: string, operation: Operation, request: Record<string, unknown>, token: string | undefined) => Promise<Received>;

export type Verdict =
  /** Every reply read matched the contract. */
  | 'match'
  /** A reply lacked a field or sent one of the wrong kind. */
  | 'mismatch'
  /** No HTTP success, no reply, or a reply that is no envelope. */
  | 'failed'
  /** Refused (400) or the session was not accepted (-1) for every account: nothing to compare. */
  | 'refused'
  /** No request could be made (nothing seen to take an id from), or a write without `write`. */
  | 'skipped';

export interface Outcome {
  path: string;
  verdict: Verdict;
  /** Which fields were wrong, or why nothing was compared. */
  mismatches: Mismatch[];
  note: string;
}

export interface CheckOptions {
  send: Send;
  /** Session tokens to try, in order (several accounts: a user, a partner, a tutor); none: a guest. */
  tokens?: readonly (string | undefined)[];
  /** Also send the operations that change something (only those with a sample). */
  write?: boolean;
  /** Only these operations. */
  only?: readonly string[];
  /**
   * The selected area, sent as `cityid` as the app sends it with every operation of the
   * API; without it, the default area of "city/index".
   */
  cityid?: string | number;
}

const WRITE_NOT_SENT = 'changes data: sent only with --write';

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

function requestsOf(sample: Sample | undefined, seen: Seen): Array<Record<string, unknown>> | undefined {
  const made = typeof sample === 'function' ? sample(seen) : sample ?? {};
  if (made === undefined) return undefined;
  return Array.isArray(made) ? made : [made];
}

/** What a reply is: an answer to compare, a refusal, or a failure. */
function classify(operation: Operation, received: Received): 'answer' | 'refused' | 'session' | 'failed' {
  if (received.status < 200 || received.status >= 300) return 'failed';
  const body = received.body;
  if (operation.body === 'text' && typeof body === 'string') return 'answer';
  if (!isRecord(body)) return 'failed';
  if (body.code === 400) return 'refused';
  if (body.code === -1) return 'session';
  if (operation.channel === 'api' && body.code !== 200) return 'failed';
  return 'answer';
}

function describe(received: Received): string {
  const body = isRecord(received.body) ? received.body : undefined;
  const text = body ? String(body.message ?? body.msg ?? '') : typeof received.body === 'string' ? received.body.slice(0, 80) : '';
  return `HTTP ${received.status}${body && body.code !== undefined ? `, code ${String(body.code)}` : ''}${text ? `: ${text}` : ''}`;
}

/** The order of the runs: the sample table's first (each finds what those above it saw), then the rest. */
function ordered(only: readonly string[] | undefined): Array<[string, Operation]> {
  const all = operations();
  const position = new Map(Object.keys(samples).map((path, i) => [path, i]));
  const sorted = [...all].sort(([a], [b]) => (position.get(a) ?? Number.MAX_SAFE_INTEGER) - (position.get(b) ?? Number.MAX_SAFE_INTEGER));
  return only ? sorted.filter(([path]) => only.includes(path)) : sorted;
}

/** Checks the operations; one outcome for each operation of the contract. */
export async function checkBackEnd(options: CheckOptions): Promise<Outcome[]> {
  const tokens = options.tokens?.length ? options.tokens : [undefined];
  const seen = new Map<string, unknown[]>();
  const outcomes: Outcome[] = [];
  for (const [path, operation] of ordered(options.only)) {
    const outcome = (note: string, verdict: Verdict, found: Mismatch[] = []): void => {
      outcomes.push({ path, verdict, mismatches: found, note });
    };
    if (operation.kind === 'write' && !options.write) {
      outcome(WRITE_NOT_SENT, 'skipped');
      continue;
    }
    if (operation.kind === 'write' && !(path in samples)) {
      outcome('no sample request', 'skipped');
      continue;
    }
    const requests = requestsOf(samples[path], seen);
    if (!requests) {
      outcome('nothing seen to build the request from', 'skipped');
      continue;
    }
    const found: Mismatch[] = [];
    const notes: string[] = [];
    let answered = 0;
    let failed = false;
    for (const request of requests) {
      // A sample that no screen could send would prove nothing.
      const unfit = mismatches(operation.request, request, 'request');
      if (unfit.length) {
        found.push(...unfit);
        continue;
      }
      let refusal = '';
      for (const token of tokens) {
        let received: Received;
        const area = options.cityid ?? defaultArea(seen);
        const sent = operation.channel === 'api' && area !== undefined ? { ...request, cityid: area } : request;
        try {
          received = await options.send(path, operation, sent, token);
        } catch (error) {
          failed = true;
          notes.push(`no reply: ${error instanceof Error ? error.message : String(error)}`);
          break;
        }
        const kind = classify(operation, received);
        if (kind === 'refused' || kind === 'session') {
          refusal = describe(received);
          continue;
        }
        if (kind === 'failed') {
          failed = true;
          notes.push(describe(received));
          break;
        }
        answered += 1;
        refusal = '';
        found.push(...bodyMismatches(operation, received.body, request));
        const data = operation.body === 'text' ? received.body : (received.body as Record<string, unknown>).data;
        seen.set(path, [...(seen.get(path) ?? []), data]);
        break;
      }
      if (refusal) notes.push(refusal);
    }
    const unique = [...new Map(found.map((m) => [`${m.path}\n${m.problem}`, m])).values()];
    if (failed) outcome(notes.join('; '), 'failed', unique);
    else if (unique.length) outcome(notes.join('; '), 'mismatch', unique);
    else if (answered === 0) outcome(notes.join('; ') || 'no answer', 'refused');
    else outcome(notes.join('; '), 'match');
  }
  return outcomes;
}

export interface HttpOptions {
  /** The back-end's base address: operation paths are appended ("http://host/api"). */
  base: string;
  /** The tutoring back-end's base address: "/index.php/api" and the route are appended. */
  directBase?: string;
  /** The fetch to use (the demo back-end's tests hand in their in-process server). */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

const emptyFields = (request: Record<string, unknown>) => Object.keys(request).length === 0;

/** Sends requests as the app's channels do: JSON POSTs with the `token` header; GET for a tutoring route without fields. */
export function httpSend(options: HttpOptions): Send {
  const doFetch = options.fetch ?? ((url: string, init: RequestInit) => fetch(url, init));
  const trim = (address: string) => address.replace(/\/+$/, '');
  return async (path, operation, request, token) => {
    const headers: Record<string, string> = token ? { token } : {};
    let url: string;
    let init: RequestInit;
    if (operation.channel === 'direct') {
      if (!options.directBase) throw new Error('no address of the tutoring back-end (--direct)');
      url = `${trim(options.directBase)}/index.php/api${path}`;
      init = emptyFields(request) ? { method: 'GET', headers } : { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(request) };
    } else {
      url = `${trim(options.base)}/${path}`;
      init = { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(request) };
    }
    const response = await doFetch(url, init);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text.trim() === '' ? {} : (JSON.parse(text) as unknown);
    } catch {
      // Not JSON: the Alipay order string, or a fault.
    }
    return { status: response.status, body };
  };
}

/** The outcomes as lines for a person: one per operation, the wrong fields under it. */
export function report(outcomes: readonly Outcome[]): string {
  const mark: Record<Verdict, string> = { match: 'ok      ', mismatch: 'MISMATCH', failed: 'FAILED  ', refused: 'refused ', skipped: 'skipped ' };
  const lines: string[] = [];
  const unsent = outcomes.filter((o) => o.note === WRITE_NOT_SENT);
  for (const o of outcomes) {
    if (o.note === WRITE_NOT_SENT) continue;
    lines.push(`${mark[o.verdict]} ${o.path}${o.note ? `  (${o.note})` : ''}`);
    for (const m of o.mismatches) lines.push(`           ${m.path}: ${m.problem}`);
  }
  const count = (verdict: Verdict) => outcomes.filter((o) => o.verdict === verdict).length;
  if (unsent.length) lines.push(`skipped  ${unsent.length} operations that change data (sent only with --write)`);
  lines.push('', `${count('match')} matching, ${count('mismatch')} not matching, ${count('failed')} failed, ${count('refused')} refused, ${count('skipped')} not sent`);
  return lines.join('\n');
}
