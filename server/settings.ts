/** Server settings that tests may change through the test endpoint. */
export interface Settings {
  newestVersion: { version: string; notic: string; wgt: string; is_update: number | string };
  /** Milliseconds added to the machine's time by the server clock (`server/clock.ts`). */
  clockOffsetMs: number;
  [key: string]: unknown;
}

function defaults(): Settings {
  return {
    newestVersion: {
      version: process.env.DEMO_NEWEST_VERSION ?? '1.0.5',
      notic: '1. 优化课程详情页\n2. 修复已知问题',
      wgt: '/assets/korvella-update.wgt',
      is_update: 0,
    },
    clockOffsetMs: 0,
  };
}

export let settings: Settings = defaults();

export function resetSettings(): void {
  settings = defaults();
}

export function changeSettings(patch: Partial<Settings>): void {
  settings = { ...settings, ...patch };
}
