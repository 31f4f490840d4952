import { flushPromises, mount } from '@vue/test-utils';
import { whenIdle } from './network';
import type { Component } from 'vue';
import { SCREEN_KEY, createScreenContext } from '@/app/lifecycle';
import { push, start, topEntry } from '@/app/stack';

/** Mounts a screen as the stack would host it: on top, with its query (tests only). */
export function mountScreen(screen: Component, url: string) {
  start();
  push(url);
  const entry = topEntry()!;
  return mount(screen, { attachTo: document.body, global: { provide: { [SCREEN_KEY as symbol]: createScreenContext(entry) } } });
}

/** Lets the page talk to the in-process demo back-end as its own origin. */
export function sameOrigin(origin: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/`);
}

/** Waits `ms`, then until the back-end has answered what is in flight. */
export async function tick(ms = 30): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await whenIdle();
  await flushPromises();
}
