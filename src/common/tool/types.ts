/** The back-end's reply envelope. */
export interface ApiResponse<T = unknown> {
  code: number;
  message: string;
  data: T;
  [extra: string]: unknown;
}

export interface RequestSwitches {
  /** Show the blocking "加载中..." indicator while the request runs (default true). */
  loading?: boolean;
  /** The indicator's text instead of "加载中..." ("兑换中..."): it goes as the request goes. */
  loadingText?: string;
  /** On code 400 show `message` in a modal (default true). */
  toast?: boolean;
  /** On code 400 fail the call with the envelope instead of leaving it pending (default false). */
  catch?: boolean;
}

export interface RequestOptions {
  custom?: RequestSwitches;
  headers?: Record<string, string>;
  /**
   * The key of the user action behind a creating or money operation, sent as the
   * `Idempotency-Key` header: the back-end does the work once per key.
   */
  idempotencyKey?: string;
}

/** The logged-in user's record as the back-end returns it. */
export interface UserInfo {
  token: string;
  id: number | string;
  nickname?: string;
  fullname?: string;
  avatar?: string;
  /** 1 male, 2 female. */
  sex?: number | string;
  age?: number | string;
  phone?: string;
  address?: string;
  /** Commission balance. */
  money?: number | string;
  points?: number | string;
  /** Only whether a password is set: a non-empty marker, never the value sent. */
  password?: string;
  app_openid?: string;
  /** 1 user, 2 or 4 partner, 3 member, 6 tutor. */
  utype?: number | string;
  utype_cn?: string;
  [field: string]: unknown;
}

/** The selected area. */
export interface AreaRecord {
  areaId: number | string;
  areaName: string;
  [field: string]: unknown;
}

/** Parameters a screen is opened with, as texts by name. */
export type ScreenQuery = Record<string, string>;
