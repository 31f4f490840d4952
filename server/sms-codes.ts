import { table } from './state';
import { refuse } from './envelope';
import { serverNow } from './clock';

/** 1 login, 2 registration, 3 password reset, 4 change of phone. */
export const SMS_TYPES = [1, 2, 3, 4] as const;
export const CODE_VALID_MS = 5 * 60 * 1000;
/** Wrong tries before a code is spent: six digits must not be guessable in five minutes. */
export const MAX_TRIES = 5;

export interface SentCode {
  phone: string;
  smsType: number;
  code: string;
  expires: number;
  tries: number;
}

export interface SmsState {
  codes: Map<string, SentCode>;
  lastSent: Map<string, number>;
}

export const smsState = table<SmsState>('smsCodes', () => ({ codes: new Map(), lastSent: new Map() }));

export const codeKey = (phone: string, smsType: number) => `${phone}:${smsType}`;

/**
 * Checks a typed code against the one sent to that phone for that purpose and spends it
 * when right; a wrong one counts against the code. The one code check of every operation.
 */
export function useCode(phone: string, smsType: number, typed: string): void {
  const { codes } = smsState();
  const sent = codes.get(codeKey(phone, smsType));
  if (!sent || sent.expires < serverNow()) {
    codes.delete(codeKey(phone, smsType));
    refuse('验证码已失效，请重新获取');
  }
  if (sent.code !== typed) {
    sent.tries++;
    if (sent.tries >= MAX_TRIES) codes.delete(codeKey(phone, smsType));
    refuse('验证码错误');
  }
  codes.delete(codeKey(phone, smsType));
}

/** Demo WeChat codes are single-use, as real authorisation codes are; login and binding share them. */
export const usedWeixinCodes = table<Set<string>>('usedWeixinCodes', () => new Set());

/** The WeChat account the demo simulator stands for. */
export const DEMO_WEIXIN_OPENID = 'demo-openid-weixin';

/** Takes a demo authorisation code once; anything not from the simulator is refused. */
export function takeWeixinCode(code: string): void {
  if (!/^demo-wx-[0-9a-f]{8,64}$/.test(code)) refuse('微信授权失败，请重试');
  const used = usedWeixinCodes();
  if (used.has(code)) refuse('授权码已失效，请重新授权');
  used.add(code);
}
