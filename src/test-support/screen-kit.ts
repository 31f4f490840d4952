import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDemoServer, type DemoServer } from './demo-server';
import { whenIdle } from './network';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { closeModals } from '@/common/tool/messages';
import ScreenHost from '@/app/screen-host.vue';
import { push, start, switchTab, topEntry } from '@/app/stack';
import { TAP_QUIET_MS } from '@/common/tool';

/**
 * Test support of the institution and course screens: opens a screen on a fresh stack
 * in its real host, so the screen hooks, goPage and the request channel work as in the app.
 */
const mounted: VueWrapper[] = [];

export async function openScreen(url: string): Promise<VueWrapper> {
  closeScreens();
  start();
  if (!push(url)) switchTab(url);
  const entry = topEntry();
  if (!entry) throw new Error(`no screen for ${url}`);
  const wrapper = mount(ScreenHost, { props: { entry, active: true }, attachTo: document.body });
  mounted.push(wrapper);
  // The screen itself is loaded on demand: wait until it has rendered.
  // The first load of a screen compiles it, which a busy machine may take seconds over.
  const end = Date.now() + 15000;
  while (Date.now() < end && !wrapper.find('.van-pull-refresh__track > :not(.van-pull-refresh__head)').exists()) await settle(1);
  await settle();
  return wrapper;
}

export function closeScreens(): void {
  for (const w of mounted.splice(0)) w.unmount();
  closeModals();
}

/** Lets requests, the toolkit's timers and async components run. */
/** Lets the repeated-tap guard's quiet interval pass, so the next tap is a new action. */
export function afterQuietInterval(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, TAP_QUIET_MS + 10));
}

export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await whenIdle();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 10));
  }
}

export function visibleDialog(): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none') ?? null;
}

export async function confirmDialog(): Promise<void> {
  const button = visibleDialog()?.querySelector<HTMLButtonElement>('.van-dialog__confirm');
  if (!button) throw new Error('no dialog to confirm');
  button.click();
  await settle();
}

/** Taps the innermost element whose own text is `text`, anywhere on the page (sheets live on the body). */
export async function tap(text: string): Promise<void> {
  const all = Array.from(document.body.querySelectorAll<HTMLElement>('*'));
  const hit = all.reverse().find((el) => el.textContent?.trim() === text && isShown(el));
  if (!hit) throw new Error(`nothing reads "${text}"`);
  hit.click();
  await settle();
}

function isShown(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false;
  return true;
}

/** Types into the field labelled `label` of the visible sheet and leaves it. */
export async function fill(label: string, value: string): Promise<void> {
  const input = fieldOf(label).querySelector<HTMLInputElement>('input');
  if (!input) throw new Error(`field ${label} has no input`);
  input.focus();
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.blur();
  input.dispatchEvent(new Event('blur'));
  await settle(2);
}

export function fieldOf(label: string): HTMLElement {
  const cell = Array.from(document.body.querySelectorAll<HTMLElement>('.van-field')).find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label);
  if (!cell) throw new Error(`no field ${label}`);
  return cell;
}

/** The messages under the fields, in form order. */
export function fieldMessages(): string[] {
  return Array.from(document.body.querySelectorAll<HTMLElement>('.van-field__error-message')).map((e) => e.textContent?.trim() ?? '');
}

export async function tapText(wrapper: VueWrapper, text: string): Promise<void> {
  const el = wrapper.findAll('button').find((b) => b.text().trim() === text || b.text().includes(text));
  if (!el) throw new Error(`no button "${text}"`);
  await el.trigger('click');
  await settle();
}

/**
 * The hooks a screen test file needs: the demo back-end in this process (started once,
 * its data seeded anew before every test), a quiet console, and the screens closed after.
 */
export function useScreenTests(): DemoServer {
  let real: DemoServer | undefined;
  beforeAll(async () => {
    real = await startDemoServer();
  });
  afterAll(() => real?.close());
  beforeEach(async () => {
    await live().reset();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    closeScreens();
  });
  function live(): DemoServer {
    if (!real) throw new Error('the demo back-end is not started yet');
    return real;
  }
  return {
    get origin() {
      return live().origin;
    },
    reset: () => live().reset(),
    script: (opPath, reply) => live().script(opPath, reply),
    login: (who) => live().login(who),
    calls: (opPath) => live().calls(opPath),
    read: (name, query) => live().read(name, query),
    close: () => live().close(),
  };
}
