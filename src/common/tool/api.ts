import { absoluteBase, config } from '@/app/config';
import { isEmpty } from './checks';
import { hideLoading, showLoading } from './loading';
import { debugLog } from './log';
import { showModal } from './messages';
import { MalformedReply } from './first-load';
import { claimLaunchRequest } from './launch-replies';
import { trackActionRequest } from './tap-guard';
import { goPage, markNeedsSession } from './navigation';
import { topEntry } from '@/app/stack';
import { useCityStore, useSessionStore } from './stores';
import type { ApiResponse, RequestOptions } from './types';

export type { ApiResponse, RequestOptions } from './types';

/** A transport failure: an HTTP status that is not a success, a time-out or no reply. */
export class RequestFailure extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly reason: 'status' | 'timeout' | 'offline',
  ) {
    super(`${path}: ${reason} ${status}`);
  }
}

const SESSION_END_QUIET_MS = 300;
let sessionEndTimer: ReturnType<typeof setTimeout> | undefined;

/** A burst of -1 replies ends the session once, after the last of them. */
function scheduleSessionEnd(): void {
  if (sessionEndTimer !== undefined) clearTimeout(sessionEndTimer);
  sessionEndTimer = setTimeout(() => {
    sessionEndTimer = undefined;
    useSessionStore().logout();
    goPage('/pages/tabbar/login');
    showModal('登录过期或者账号状态异常,请重新登录');
  }, SESSION_END_QUIET_MS);
}

function isEnvelopeCode(body: unknown, code: number): body is ApiResponse {
  // Only the numbers count: a code sent as the text "400" reaches the caller.
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === code;
}

function endpoint(path: string): string {
  return `${absoluteBase(config.apiBase)}/${path.replace(/^\/+/, '')}`;
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not an envelope: handed over as received (the Alipay order string is such a body).
    return text;
  }
}

/** Shows the failure's modal; settles once it has been answered. */
export function reportFailure(path: string, failure: RequestFailure): Promise<void> {
  if (failure.reason === 'status' && failure.status === 404) return showModal(`${path}接口不存在`);
  if (failure.reason === 'status' && failure.status === 500) return showModal('接口内部错误');
  const status = failure.reason === 'timeout' ? '请求超时' : failure.reason === 'offline' ? '无法连接' : String(failure.status);
  return showModal(`网络状态码返回：${status}`, '网络错误');
}

async function send(path: string, init: RequestInit): Promise<Response> {
  const url = endpoint(path);
  // The first screen's requests may be under way already, sent by the page itself.
  const early = claimLaunchRequest(url, init);
  const controller = early?.controller ?? new AbortController();
  const timer = setTimeout(() => controller.abort(), config.timeout);
  try {
    return await (early ? early.reply : fetch(url, { ...init, signal: controller.signal }));
  } catch (error) {
    throw new RequestFailure(path, 0, controller.signal.aborted ? 'timeout' : 'offline');
  } finally {
    clearTimeout(timer);
  }
}

function sessionHeaders(options: RequestOptions): Record<string, string> {
  const session = useSessionStore();
  const headers: Record<string, string> = {};
  if (session.userInfo && session.userInfo.token) headers.token = String(session.userInfo.token);
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  return { ...headers, ...(options.headers ?? {}) };
}

function areaId(): string | number | undefined {
  const city = useCityStore().currentCity;
  return city && !isEmpty(city.areaId) ? city.areaId : undefined;
}

async function request<T>(path: string, init: () => RequestInit, options: RequestOptions): Promise<ApiResponse<T>> {
  const switches = { loading: true, toast: true, catch: false, ...(options.custom ?? {}) };
  // The screen that asked: if its session has ended, it is not to be shown again without one.
  const screen = topEntry();
  let prepared: RequestInit;
  try {
    if (switches.loading) showLoading(switches.loadingText || '加载中...');
    prepared = init();
  } catch (error) {
    if (switches.loading) hideLoading();
    throw error;
  }
  // The guard that let the user's action through holds its control until this is answered.
  const action = trackActionRequest(options.idempotencyKey);
  let response: Response;
  let text: string;
  try {
    response = await send(path, prepared);
    if (!response.ok) throw new RequestFailure(path, response.status, 'status');
    text = await response.text();
  } catch (error) {
    if (switches.loading) hideLoading();
    const failure = error instanceof RequestFailure ? error : new RequestFailure(path, 0, 'offline');
    debugLog('request failed', path, failure.reason, failure.status);
    action.answered(reportFailure(path, failure));
    throw failure;
  }
  if (switches.loading) hideLoading();
  const body = parseBody(text);
  if (isEnvelopeCode(body, -1)) {
    markNeedsSession(screen);
    scheduleSessionEnd();
    action.answered();
    return body as ApiResponse<T>;
  }
  if (isEnvelopeCode(body, 400)) {
    action.answered(switches.toast ? showModal(String(body.message ?? '')) : undefined, !switches.catch);
    if (switches.catch) throw body;
    // A refusal leaves the caller waiting: its success step must not run.
    return new Promise<never>(() => {});
  }
  action.answered();
  return body as ApiResponse<T>;
}

/**
 * POSTs a JSON record to an operation of the back-end. The selected area goes along
 * as `cityid` and the session token as the `token` header.
 */
export function post<T = unknown>(path: string, data?: Record<string, unknown> | null, options: RequestOptions = {}): Promise<ApiResponse<T>> {
  return request<T>(path, () => {
    const body: Record<string, unknown> = { ...(data ?? {}) };
    delete body.cityid;
    const city = areaId();
    if (city !== undefined) body.cityid = city;
    return {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...sessionHeaders(options) },
      body: JSON.stringify(body),
    };
  }, options);
}

export interface UploadFile {
  file: Blob;
  name?: string;
}

/** Uploads one picked file as the form field "file"; the reply's `data` is the stored file's address. */
export function upload(picked: UploadFile | Blob, options: RequestOptions = {}): Promise<ApiResponse<string>> {
  const file = picked instanceof Blob ? picked : picked.file;
  const name = picked instanceof Blob ? 'upload' : picked.name ?? 'upload';
  return request<string>('common/upload', () => {
    const form = new FormData();
    form.append('file', file, name);
    const city = areaId();
    if (city !== undefined) form.append('cityid', String(city));
    return { method: 'POST', headers: sessionHeaders(options), body: form };
  }, options);
}

/** A reply of the tutoring back-end: the HTTP status and the body as received. */
export interface DirectReply<T = unknown> {
  status: number;
  body: unknown;
  /** The body's `data`, when the body is a record. */
  data: T | undefined;
  /** The body's `msg`, "" when there is none. */
  msg: string;
}

function directReplyOf<T>(status: number, body: unknown): DirectReply<T> {
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  const msg = record && (typeof record.msg === 'string' || typeof record.msg === 'number') ? String(record.msg) : '';
  return { status, body, data: record ? (record.data as T) : undefined, msg };
}

/** Sends a request of the tutoring channel; fails only when no reply came. */
async function sendDirect(path: string, data: unknown, showLoadingIndicator: boolean): Promise<DirectReply> {
  if (showLoadingIndicator) showLoading('');
  const session = useSessionStore();
  const headers: Record<string, string> = {};
  if (session.userInfo && session.userInfo.token) headers.token = String(session.userInfo.token);
  const hasData = !isEmpty(data);
  if (hasData) headers['Content-Type'] = 'application/json';
  const url = `${absoluteBase(config.directBase)}/index.php/api${path.startsWith('/') ? path : `/${path}`}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.timeout);
  try {
    const response = await fetch(url, { method: hasData ? 'POST' : 'GET', headers, body: hasData ? JSON.stringify(data) : undefined, signal: controller.signal });
    return directReplyOf(response.status, parseBody(await response.text()));
  } catch (error) {
    debugLog('direct request failed', path, error instanceof Error ? error.message : String(error));
    throw new RequestFailure(path, 0, controller.signal.aborted ? 'timeout' : 'offline');
  } finally {
    clearTimeout(timer);
    hideLoading();
  }
}

/**
 * The tutoring back-end's channel: GET without data, POST with it, the raw body and the
 * HTTP status handed to the callback whatever the status, nothing shown on failure but a
 * console line.
 */
export function DirectRequest(path: string, callback: (body: unknown, status: number) => void, data?: unknown, showLoadingIndicator = true): Promise<void> {
  return sendDirect(path, data, showLoadingIndicator).then(
    (reply) => callback(reply.body, reply.status),
    () => {},
  );
}

/**
 * The tutoring channel as a promise, for screens and page loaders: resolves with any
 * reply and fails (already logged) when none came. Loads stay silent: no indicator
 * unless asked for.
 */
export function direct<T = unknown>(path: string, data?: unknown, showLoadingIndicator = false): Promise<DirectReply<T>> {
  return sendDirect(path, data, showLoadingIndicator) as Promise<DirectReply<T>>;
}

/** Whether the tutoring back-end took an action: a 2xx reply with a record body whose code is not 400. */
export function directAccepted(reply: DirectReply): boolean {
  const record = typeof reply.body === 'object' && reply.body !== null && !Array.isArray(reply.body) ? (reply.body as Record<string, unknown>) : undefined;
  return reply.status >= 200 && reply.status < 300 && record !== undefined && Number(record.code) !== 400;
}

/** A load's reply: fails, as a transport failure does, when the reply is no record of a 2xx status. */
export function directLoaded<T>(reply: DirectReply<T>): DirectReply<T> {
  const record = typeof reply.body === 'object' && reply.body !== null && !Array.isArray(reply.body);
  if (reply.status < 200 || reply.status >= 300) throw new RequestFailure('direct', reply.status, 'status');
  if (!record) throw new MalformedReply(reply.body);
  return reply;
}
