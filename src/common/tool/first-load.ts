import { ref, type Ref } from 'vue';
import { debugLog } from './log';
import type { ApiResponse } from './types';

/** A reply body that is not the back-end's envelope where one was expected. */
export class MalformedReply extends Error {
  constructor(readonly body: unknown) {
    super('reply is not an envelope');
  }
}

export function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number';
}

/** What a screen shows over itself while it loads: the loading page, the retry page, or nothing. */
export type LoadState = 'loading' | 'failed' | 'ready';

export interface FirstLoad {
  readonly state: Ref<LoadState>;
  /** Runs the load; a failure (transport or malformed reply) shows the retry page. */
  run(): Promise<void>;
  /** The retry page's tap. */
  retry(): void;
}

/**
 * A screen's first load. A refusal (code 400) leaves the load pending and the
 * loading page up, as the request channel has already shown why; a transport
 * failure or a malformed reply turns it into "加载失败，点击重新加载".
 */
export function useFirstLoad(load: () => Promise<unknown>): FirstLoad {
  const state = ref<LoadState>('loading');
  let generation = 0;

  async function run(): Promise<void> {
    const mine = ++generation;
    state.value = 'loading';
    try {
      await load();
      if (mine === generation) state.value = 'ready';
    } catch (error) {
      if (mine !== generation) return;
      debugLog('first load failed', error instanceof Error ? error.message : String(error));
      state.value = 'failed';
    }
  }

  return { state, run, retry: () => void run() };
}
