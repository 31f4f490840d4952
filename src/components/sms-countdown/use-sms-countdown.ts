import { computed, onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue';

/**
 * When each count-down ends, by its key. Kept outside the screens so that a count-down
 * goes on when its screen is closed and opened again.
 */
const endsAt = reactive(new Map<string, number>());
const used = reactive(new Set<string>());

/** Forgets every count-down (tests). */
export function resetSmsCountdowns(): void {
  endsAt.clear();
  used.clear();
}

export interface SmsCountdown {
  /** Whole seconds left; 0 when not running. */
  remaining: Ref<number>;
  running: Ref<boolean>;
  /** Whether this key has run before (the label then offers to send again). */
  used: Ref<boolean>;
  start(): void;
}

export function useSmsCountdown(key: Readonly<Ref<string>> | string, seconds = 60, now: () => number = Date.now): SmsCountdown {
  const keyRef = typeof key === 'string' ? ref(key) : key;
  const clock = ref(now());
  let timer: ReturnType<typeof setInterval> | undefined;

  const remaining = computed(() => {
    const end = endsAt.get(keyRef.value);
    return end === undefined ? 0 : Math.max(0, Math.ceil((end - clock.value) / 1000));
  });
  const running = computed(() => remaining.value > 0);

  function tick(): void {
    clock.value = now();
    if (!running.value && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  }

  function ensureTicking(): void {
    clock.value = now();
    if (timer === undefined && running.value) timer = setInterval(tick, 250);
  }

  function start(): void {
    endsAt.set(keyRef.value, now() + seconds * 1000);
    used.add(keyRef.value);
    ensureTicking();
  }

  watch(keyRef, ensureTicking);
  ensureTicking();
  onBeforeUnmount(() => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  });

  return { remaining, running, used: computed(() => used.has(keyRef.value)), start };
}
