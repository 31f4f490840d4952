import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazy';

interface Greeter {
  greet(name: string): Promise<string>;
  ready(): boolean;
}

describe('a service loaded on first use', () => {
  it('loads once, on the first call, and hands each call its arguments; eager methods answer without it', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({ greet: async (n) => `你好，${n}`, ready: () => false }));
    const service = lazyService(load, ['greet'], { ready: () => true });
    expect(service.ready()).toBe(true);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([service.greet('小明'), service.greet('小红')])).toEqual(['你好，小明', '你好，小红']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed', async () => {
    const load = vi.fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: async () => 'ok', ready: () => true });
    const service = lazyService(load, ['greet'], { ready: () => true });
    await expect(service.greet('x')).rejects.toThrow('offline');
    await expect(service.greet('x')).resolves.toBe('ok');
  });
});
