import { reactive, shallowReactive } from 'vue';
import type { ScreenQuery } from '@/common/tool/types';
import { ENTRY_PATH, findRoute, isTabPath, type RouteEntry } from './routes';

/** One screen on the stack. */
export interface StackEntry {
  id: number;
  path: string;
  query: ScreenQuery;
  route: RouteEntry;
  /** Title set at run time by the screen ("" routes). */
  title: string;
  /**
   * Shows a user's own data: it was opened through the login gate or got a "session
   * ended" reply. Such a screen is not shown again without a session (see back()).
   */
  needsSession: boolean;
}

export interface Location {
  path: string;
  query: ScreenQuery;
}

let nextId = 1;

/**
 * The phone's navigation model: tab screens created once and kept; pushed screens
 * stacked above the current tab, each kept alive while covered.
 */
export const stack = reactive({
  /** Tab screens created so far, by path. */
  tabs: shallowReactive(new Map<string, StackEntry>()) as Map<string, StackEntry>,
  currentTab: '' as string,
  pushed: [] as StackEntry[],
});

export function parseUrl(url: string): Location {
  const text = url.replace(/^#/, '').replace(/^\/+/, '');
  const q = text.indexOf('?');
  const path = (q < 0 ? text : text.slice(0, q)).replace(/\/+$/, '');
  const query: ScreenQuery = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(text.slice(q + 1))) query[k] = v;
  }
  return { path, query };
}

export function formatUrl(location: Location): string {
  const qs = new URLSearchParams(location.query).toString();
  return `/${location.path}${qs ? `?${qs}` : ''}`;
}

function makeEntry(location: Location): StackEntry | undefined {
  const route = findRoute(location.path);
  if (!route) return undefined;
  return reactive({ id: nextId++, path: route.path, query: { ...location.query }, route, title: route.title, needsSession: false }) as StackEntry;
}

/** The screen the user sees. */
export function topEntry(): StackEntry | undefined {
  return stack.pushed.length ? stack.pushed[stack.pushed.length - 1] : stack.tabs.get(stack.currentTab);
}

/** How many back steps stay inside the app. */
export function backDepth(): number {
  return stack.currentTab ? stack.pushed.length : Math.max(0, stack.pushed.length - 1);
}

type Listener = (from: StackEntry | undefined, to: StackEntry | undefined) => void;
const listeners = new Set<Listener>();

/** Called after every change of the top screen. */
export function onTopChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(from: StackEntry | undefined): void {
  const to = topEntry();
  if (from === to) return;
  for (const l of listeners) l(from, to);
}

function ensureTab(path: string, query: ScreenQuery = {}): boolean {
  if (!stack.tabs.has(path)) {
    const entry = makeEntry({ path, query });
    if (!entry) return false;
    stack.tabs.set(path, entry);
  }
  stack.currentTab = path;
  return true;
}

export function switchTab(url: string): boolean {
  const loc = parseUrl(url);
  if (!isTabPath(loc.path)) return false;
  const from = topEntry();
  stack.pushed.splice(0);
  ensureTab(loc.path, loc.query);
  changed(from);
  return true;
}

export function push(url: string): boolean {
  const loc = parseUrl(url);
  if (isTabPath(loc.path)) return switchTab(url);
  const entry = makeEntry(loc);
  if (!entry) return false;
  const from = topEntry();
  stack.pushed.push(entry);
  changed(from);
  return true;
}

export function replace(url: string): boolean {
  const loc = parseUrl(url);
  if (isTabPath(loc.path)) return switchTab(url);
  const entry = makeEntry(loc);
  if (!entry) return false;
  const from = topEntry();
  if (stack.pushed.length) stack.pushed.splice(stack.pushed.length - 1, 1, entry);
  else stack.pushed.push(entry);
  changed(from);
  return true;
}

export function relaunch(url: string): boolean {
  const loc = parseUrl(url);
  const route = findRoute(loc.path);
  if (!route) return false;
  const from = topEntry();
  stack.pushed.splice(0);
  stack.tabs.clear();
  stack.currentTab = '';
  if (route.tab !== undefined) ensureTab(route.path, loc.query);
  else stack.pushed.push(makeEntry(loc) as StackEntry);
  changed(from);
  return true;
}

let lacksSession: (entry: StackEntry) => boolean = () => false;

/** Tells the stack which screens can no longer be shown (they need a session that ended). */
export function setSessionCheck(check: (entry: StackEntry) => boolean): void {
  lacksSession = check;
}

/** Whether a screen would be shown without the session it needs. */
export function lacksItsSession(entry: StackEntry): boolean {
  return entry.needsSession && lacksSession(entry);
}

/**
 * Back one screen; false on a root screen (a tab, or the only screen left). Screens that
 * need a session which has ended are passed on the way down: shown again they would only
 * ask for the login once more, and the user could never leave.
 */
export function back(): boolean {
  if (backDepth() === 0) return false;
  const from = topEntry();
  stack.pushed.pop();
  while (stack.pushed.length && lacksItsSession(stack.pushed[stack.pushed.length - 1])) {
    if (stack.pushed.length === 1 && !stack.currentTab) ensureTab(ENTRY_PATH);
    stack.pushed.pop();
  }
  changed(from);
  return true;
}

/** Opens the app at an address: the entry tab, and the addressed screen above it. */
export function start(url?: string): void {
  stack.pushed.splice(0);
  stack.tabs.clear();
  ensureTab(ENTRY_PATH);
  const loc = url ? parseUrl(url) : undefined;
  if (loc && loc.path && findRoute(loc.path)) {
    if (isTabPath(loc.path)) ensureTab(loc.path, loc.query);
    else push(formatUrl(loc));
  }
  changed(undefined);
}

/** Every live entry, tabs first, in stacking order. */
export function liveEntries(): StackEntry[] {
  return [...stack.tabs.values(), ...stack.pushed];
}
