import { describe, expect, it, vi } from 'vitest';
import { lazyPlugin, lazyService } from './lazy';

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

describe('a plugin loaded on first use', () => {
  it('answers through a Capacitor plugin proxy, which would leave a promise resolved with it waiting forever', async () => {
    const { registerPlugin } = await import('@capacitor/core');
    const echo = { echo: async (options: { text: string }) => options, other: async () => 'not listed' };
    const load = vi.fn(async () => ({ Echo: registerPlugin<typeof echo>('LazyTestEcho', { web: echo }) }));
    const plugin = lazyPlugin(load, 'Echo', ['echo']);
    expect(load).not.toHaveBeenCalled();
    await expect(plugin.echo({ text: '你好' })).resolves.toEqual({ text: '你好' });
    await expect(plugin.echo({ text: '再见' })).resolves.toEqual({ text: '再见' });
    expect(load).toHaveBeenCalledTimes(1);
    // Only the listed methods exist: a call to any other would reach the native side unchecked.
    expect(Object.keys(plugin)).toEqual(['echo']);
  });
});
