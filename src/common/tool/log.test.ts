import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, redact } from './log';
import { logLocation } from '../../../scripts/vite-log-location';

afterEach(() => vi.restoreAllMocks());

describe('diagnostic logging', () => {
  it('writes one line tagged with its place and masks secrets at any depth', () => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog.at('pages/order/pay:132', 'paid', { token: 'abc123', user: { id: 5, token: 'abc123', password: 'x' }, list: [{ pwd: 'y' }] });
    expect(line).toHaveBeenCalledTimes(1);
    const text = String(line.mock.calls[0][0]);
    expect(text).toMatch(/ at pages\/order\/pay:132$/);
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('"x"');
    expect(redact({ list: [{ pwd: 'y' }] })).toEqual({ list: [{ pwd: '***' }] });
  });

  it('the build gives every call its source path and line', () => {
    const plugin = logLocation('/repo/src');
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const code = ["import { debugLog } from '@/common/tool/log';", '', 'function pay() {', "  debugLog('paid', 1);", '}'].join('\n');
    const out = transform(code, '/repo/src/pages/order/pay.vue?vue&type=script');
    expect(out?.code.split('\n')[3]).toBe("  debugLog.at(\"pages/order/pay:4\", 'paid', 1);");
    expect(out?.code.split('\n')[0]).toBe(code.split('\n')[0]);
    expect(transform(code, '/elsewhere/x.ts')).toBeNull();
  });
});
