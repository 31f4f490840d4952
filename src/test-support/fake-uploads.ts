import { vi } from 'vitest';
import { saveUpload } from '../../server/uploads';

const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

export interface FakeUploads {
  delay: number;
  fail: boolean;
  count: number;
}

/**
 * Uploads answered as the server's upload answers them, with the picture kept as stored,
 * since the test DOM cannot frame a multipart body that the server reads. The upload
 * route itself has server tests. Set `delay` or `fail` on the answer to shape the next ones.
 */
export function fakeUploads(origin: () => string): FakeUploads {
  const state: FakeUploads = { delay: 0, fail: false, count: 0 };
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (!String(input instanceof Request ? input.url : input).endsWith('/api/common/upload')) return real(input, init);
    if (state.delay) await new Promise((r) => setTimeout(r, state.delay));
    if (state.fail) return new Response('error', { status: 500 });
    state.count += 1;
    const name = saveUpload(PNG, 'png');
    return new Response(JSON.stringify({ code: 200, message: '上传成功', data: `${origin()}/upload/${name}` }), { headers: { 'Content-Type': 'application/json' } });
  });
  return state;
}
