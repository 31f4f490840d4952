import { inject, onMounted, onUnmounted, reactive, type InjectionKey } from 'vue';
import type { ScreenQuery } from '@/common/tool/types';
import { lacksItsSession, onTopChange, topEntry, type StackEntry } from './stack';

type Handler = () => void;

/** What a screen's host knows of it: the hooks it registered and its pull-down state. */
export interface ScreenContext {
  entry: StackEntry;
  show: Handler[];
  hide: Handler[];
  bottom: Handler[];
  pull: Array<() => unknown>;
  pullEnabled: boolean;
  refreshing: boolean;
  scroller: HTMLElement | null;
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen');

const contexts = new Map<number, ScreenContext>();

export function createScreenContext(entry: StackEntry): ScreenContext {
  const ctx = reactive<ScreenContext>({ entry, show: [], hide: [], bottom: [], pull: [], pullEnabled: false, refreshing: false, scroller: null }) as ScreenContext;
  contexts.set(entry.id, ctx);
  return ctx;
}

export function dropScreenContext(entry: StackEntry): void {
  contexts.delete(entry.id);
}

function run(handlers: Handler[]): void {
  for (const h of [...handlers]) h();
}

onTopChange((from, to) => {
  if (from) {
    const ctx = contexts.get(from.id);
    if (ctx) run(ctx.hide);
  }
  // A screen of a session that has ended asks nothing more of the back-end.
  if (to && !lacksItsSession(to)) {
    const ctx = contexts.get(to.id);
    if (ctx) run(ctx.show);
  }
});

/**
 * The app sent to the background hides the top screen and its return shows it again,
 * so timers that run only while a screen is seen stop with the app.
 */
export function followAppVisibility(visible: boolean): void {
  const top = topEntry();
  const ctx = top ? contexts.get(top.id) : undefined;
  if (ctx) run(visible ? ctx.show : ctx.hide);
}

function screen(): ScreenContext {
  const ctx = inject(SCREEN_KEY, null);
  if (!ctx) throw new Error('screen hooks are used outside a screen');
  return ctx;
}

/** The screen's own context, or null outside a screen (components used in tests). */
export function useScreenContext(): ScreenContext | null {
  return inject(SCREEN_KEY, null);
}

/** The query the screen was opened with. */
export function useScreenQuery(): ScreenQuery {
  return screen().entry.query;
}

/** Runs once, when the screen has been created, with its query. */
export function onScreenLoad(handler: (query: ScreenQuery) => void): void {
  const ctx = screen();
  onMounted(() => handler(ctx.entry.query));
}

/** Runs each time the screen comes to the top, the first time included. */
export function onScreenShow(handler: Handler): void {
  const ctx = screen();
  ctx.show.push(handler);
  onMounted(() => {
    if (topEntry() === ctx.entry) handler();
  });
}

/** Runs when another screen covers this one, or it stops being the current tab. */
export function onScreenHide(handler: Handler): void {
  screen().hide.push(handler);
}

/** Runs when the screen is closed; timers and subscriptions stop here. */
export function onScreenUnload(handler: Handler): void {
  onUnmounted(handler);
}

/** Runs when the screen's own scroll container reaches its bottom. */
export function onReachBottom(handler: Handler): void {
  screen().bottom.push(handler);
}

/** Turns on pull-down for the screen; the handler's promise ends the refresh spinner. */
export function onPullDown(handler: () => unknown): void {
  const ctx = screen();
  ctx.pull.push(handler);
  ctx.pullEnabled = true;
}

/** Ends a pull-down that the screen finished on its own. */
export function stopPullDown(): void {
  screen().refreshing = false;
}

/** Sets the title of a screen whose route has none. */
export function useScreenTitle(): (title: string) => void {
  const ctx = screen();
  return (title: string) => {
    ctx.entry.title = title;
  };
}

/** The screen's scroll container, for screens that scroll to a place themselves. */
export function useScroller(): () => HTMLElement | null {
  const ctx = screen();
  return () => ctx.scroller;
}
