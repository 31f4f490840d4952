import { ref } from 'vue';

/** How the profile's tab bar follows the page: a tap scrolls to a section, scrolling marks the tab. */
export const TAB_GAP = 10;
export const SCROLL_MS = 300;
export const RELEASE_MS = 400;

/**
 * Which tab a scroll position marks: from the last section to the first, the first
 * whose top has reached the threshold; the first tab when none has and the first
 * section lies below it; otherwise no change (null).
 */
export function tabAt(sectionTops: Array<number | null>, threshold: number): number | null {
  for (let k = sectionTops.length - 1; k >= 0; k -= 1) {
    const top = sectionTops[k];
    if (top !== null && top <= threshold) return k;
  }
  const first = sectionTops[0];
  return first !== null && first !== undefined && first > threshold ? 0 : null;
}

export interface ProfileTabsDom {
  scroller: () => HTMLElement | null;
  sections: () => Array<HTMLElement | null>;
  tabBar: () => HTMLElement | null;
}

/**
 * The tab lock: a tap is taken only while no scroll of an earlier tap runs, and the
 * lock is released 400 ms after its scroll ended, so the scroll's own movement does
 * not move the marked tab back.
 */
export function useProfileTabs(dom: ProfileTabsDom) {
  const active = ref(0);
  let locked = false;
  let release: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;

  function releaseLater(): void {
    if (release !== undefined) clearTimeout(release);
    release = setTimeout(() => {
      release = undefined;
      locked = false;
    }, RELEASE_MS);
  }

  function topWithin(el: HTMLElement | null, scroller: HTMLElement): number | null {
    return el ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null;
  }

  function animateTo(scroller: HTMLElement, target: number, done: () => void): void {
    const from = scroller.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      scroller.scrollTop = from + (target - from) * (1 - (1 - t) * (1 - t));
      if (t < 1) frame = requestAnimationFrame(step);
      else {
        frame = undefined;
        done();
      }
    };
    frame = requestAnimationFrame(step);
  }

  function tap(k: number): void {
    if (locked) return;
    locked = true;
    active.value = k;
    if (release !== undefined) clearTimeout(release);
    release = undefined;
    const scroller = dom.scroller();
    const section = dom.sections()[k] ?? null;
    if (!scroller || !section) {
      releaseLater();
      return;
    }
    const barHeight = dom.tabBar()?.getBoundingClientRect().height ?? 0;
    const top = topWithin(section, scroller) ?? 0;
    const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    const target = Math.min(max, Math.max(0, scroller.scrollTop + top - barHeight - TAB_GAP));
    animateTo(scroller, target, releaseLater);
  }

  function onScroll(): void {
    if (locked) return;
    const scroller = dom.scroller();
    if (!scroller) return;
    const threshold = (dom.tabBar()?.getBoundingClientRect().height ?? 0) + TAB_GAP;
    const k = tabAt(dom.sections().map((s) => topWithin(s, scroller)), threshold);
    if (k !== null && k !== active.value) active.value = k;
  }

  function stop(): void {
    if (release !== undefined) clearTimeout(release);
    if (frame !== undefined) cancelAnimationFrame(frame);
  }

  return { active, tap, onScroll, stop, isLocked: () => locked };
}
