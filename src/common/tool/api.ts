import { absoluteBase, config } from '@/app/config';
import { isEmpty } from './checks';
import { hideLoading, showLoading } from './loading';
import { debugLog } from './log';
import { showModal } from './messages';
import { goPage } from './navigation';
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

function reportFailure(path: string, failure: RequestFailure): void {
  if (failure.reason === 'status' && failure.status === 404) showModal(`${path}接口不存在`);
  else if (failure.reason === 'status' && failure.status === 500) showModal('接口内部错误');
  else {
    const status = failure.reason === 'timeout' ? '请求超时' : failure.reason === 'offline' ? '无法连接' : String(failure.status);
    showModal(`网络状态码返回：${status}`, '网络错误');
  }
}

async function send(path: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.timeout);
  try {
    return await fetch(endpoint(path), { ...init, signal: controller.signal });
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
  let prepared: RequestInit;
  try {
    if (switches.loading) showLoading(switches.loadingText || '加载中...');
    prepared = init();
  } catch (error) {
    if (switches.loading) hideLoading();
    throw error;
  }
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
    reportFailure(path, failure);
    throw failure;
  }
  if (switches.loading) hideLoading();
  const body = parseBody(text);
  if (isEnvelopeCode(body, -1)) {
    scheduleSessionEnd();
    return body as ApiResponse<T>;
  }
  if (isEnvelopeCode(body, 400)) {
    if (switches.toast) showModal(String(body.message ?? ''));
    if (switches.catch) throw body;
    // A refusal leaves the caller waiting: its success step must not run.
    return new Promise<never>(() => {});
  }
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

/**
 * The tutoring back-end's channel: GET without data, POST with it, the raw body handed
 * to the callback whatever the status, nothing shown on failure but a console line.
 */
export function DirectRequest(path: string, callback: (body: unknown) => void, data?: unknown, showLoadingIndicator = true): Promise<void> {
  if (showLoadingIndicator) showLoading('');
  const session = useSessionStore();
  const headers: Record<string, string> = {};
  if (session.userInfo && session.userInfo.token) headers.token = String(session.userInfo.token);
  const hasData = !isEmpty(data);
  if (hasData) headers['Content-Type'] = 'application/json';
  const url = `${absoluteBase(config.directBase)}/index.php/api${path.startsWith('/') ? path : `/${path}`}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.timeout);
  return fetch(url, {
    method: hasData ? 'POST' : 'GET',
    headers,
    body: hasData ? JSON.stringify(data) : undefined,
    signal: controller.signal,
  })
    .then(async (response) => {
      callback(parseBody(await response.text()));
    })
    .catch((error: unknown) => {
      debugLog('direct request failed', path, error instanceof Error ? error.message : String(error));
    })
    .finally(() => {
      clearTimeout(timer);
      hideLoading();
    });
}

/** Operations several screens share, with their loading switches. */
export const shared = {
  userInfo: <T = unknown>() => post<T>('user/user_info', {}, { custom: { loading: false } }),
  courseIndex: <T = unknown>(data: Record<string, unknown>) => post<T>('course/index', data, { custom: { loading: false } }),
  articleService: <T = unknown>(data: Record<string, unknown>) => post<T>('article/getservice', data),
  cityIndex: <T = unknown>(data: Record<string, unknown> = {}) => post<T>('city/index', data, { custom: { loading: false } }),
  cityByPid: <T = unknown>(data: Record<string, unknown>) => post<T>('city/getCityByPid', data, { custom: { loading: false } }),
  agencyByCity: <T = unknown>(data: Record<string, unknown>) => post<T>('agency/city_get_agency', data),
  courseByAgency: <T = unknown>(data: Record<string, unknown>) => post<T>('course/agency_get_course', data),
  signApp: <T = unknown>(data: Record<string, unknown>) => post<T>('course/signapp', data),
  studentAll: <T = unknown>(data: Record<string, unknown>) => post<T>('user/get_student_all', data),
  eventDetails: <T = unknown>(data: Record<string, unknown>) => post<T>('course/event_details', data, { custom: { loading: false } }),
  joinBargain: <T = unknown>(data: Record<string, unknown>) => post<T>('course/join_bargain', data),
  submitBargain: <T = unknown>(data: Record<string, unknown>) => post<T>('course/submit_bargain', data),
  nearestArea: <T = unknown>(data: Record<string, unknown>) => post<T>('index/get_address', data, { custom: { loading: false } }),
  sendSms: <T = unknown>(data: Record<string, unknown>) => post<T>('login/send_sms', data),
  register: <T = unknown>(data: Record<string, unknown>) => post<T>('login/register', data),
  saveUserBaseInfo: <T = unknown>(data: Record<string, unknown>) => post<T>('user/save_user_base_info', data),
  serviceContact: <T = unknown>(data: Record<string, unknown> = {}) => post<T>('index/getkefu', data),
  voteUser: <T = unknown>(data: Record<string, unknown>) => post<T>('toupiao/getuser', data, { custom: { loading: false } }),
  vote: <T = unknown>(data: Record<string, unknown>) => post<T>('toupiao/vote', data),
  category: <T = unknown>(data: Record<string, unknown> = {}) => post<T>('category/get_category', data, { custom: { loading: false } }),
  goodsDetail: <T = unknown>(data: Record<string, unknown>) => post<T>('pointsShop/goods_detail', data),
};
