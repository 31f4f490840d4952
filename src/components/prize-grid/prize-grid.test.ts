import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PrizeGrid from './prize-grid.vue';
import { LAST_STEP, advance, beginRun, initialState, randomDelay, ringTarget, type RunState } from './prize-rule';

const fixed = (r: number) => () => r;

/** Runs the rule until it stops or misses; answers the steps taken and where it ended. */
function runTo(result: unknown, from: RunState = initialState(), random = fixed(0.5)) {
  let state = beginRun(from);
  const delays: number[] = [];
  for (let i = 0; i < 100; i++) {
    const step = advance(state, result, random);
    state = step.state;
    delays.push(step.delay);
    if (step.stopped || step.missed) return { steps: state.steps, sel: state.sel, stopped: step.stopped, delays, state };
  }
  throw new Error('the run never ended');
}

describe('the light\'s step rule', () => {
  it.each([
    ['0 on the first draw', 33, 0],
    ['3 on the first draw', 40, 3],
    ['"3" read as 3', 40, '3'],
    ['1 on the first draw', 34, 1],
    ['6 on the first draw', 39, 6],
  ])('stops for %s after %i steps', (_, steps, result) => {
    const run = runTo(result);
    expect(run).toMatchObject({ steps, sel: Number(result), stopped: true });
  });

  it.each([0, 1, 2, 3, 5, 6, 7, 8])('after a stop at %i, the same result stops after 40 steps', (p) => {
    const first = runTo(p);
    expect(runTo(p, first.state)).toMatchObject({ steps: LAST_STEP, sel: p, stopped: true });
  });

  it.each([['empty text', ''], ['null', null], ['false', false], ['the start cell', 4], ['9', 9], ['-1', -1], ['"3a"', '3a'], ['3.5', 3.5], ['a list', [3]]])(
    'ends at step 40 without a result for %s',
    (_, result) => {
      expect(runTo(result)).toMatchObject({ steps: LAST_STEP, stopped: false });
      expect(ringTarget(result)).toBeNull();
    },
  );

  it('takes the delays from the ends of each range at random 0 and 0.9999', () => {
    const low = runTo(3, initialState(), fixed(0)).delays;
    const high = runTo(3, initialState(), fixed(0.9999)).delays;
    expect(low.slice(0, 4)).toEqual([30, 40, 50, 60]);
    expect(high.slice(0, 4)).toEqual([40, 50, 60, 70]);
    // The pause after four laps, then the slow steps.
    expect([low[31], high[31]]).toEqual([200, 350]);
    expect([low[32], high[32]]).toEqual([100, 200]);
    expect(randomDelay(30, 40, fixed(0.999999999999))).toBe(40);
  });
});

describe('PrizeGrid', () => {
  const cells = Array.from({ length: 9 }, (_, i) => ({ name: `奖品${i}`, image: i === 5 ? '' : `/p${i}.png`, tips: `提示${i}` }));

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function grid(sjNum: number | string | null) {
    return mount(PrizeGrid, { props: { AwardList: cells, sjNum, random: fixed(0) } });
  }

  it('runs to the result after begin, then reports it once; the start cell is locked meanwhile', async () => {
    const wrapper = grid(3);
    await wrapper.get('[data-testid="prize-start"]').trigger('click');
    await wrapper.get('[data-testid="prize-start"]').trigger('click');
    expect(wrapper.emitted('begin')).toHaveLength(1);
    (wrapper.vm as unknown as { loop(): void }).loop();
    await vi.runAllTimersAsync();
    expect(wrapper.emitted('updateMoney')).toEqual([[3]]);
    expect(wrapper.get('[data-lit="true"]').attributes('data-position')).toBe('3');
    // Idle again: another tap begins another draw.
    await wrapper.get('[data-testid="prize-start"]').trigger('click');
    expect(wrapper.emitted('begin')).toHaveLength(2);
  });

  it('ends a run without a result, reporting no prize', async () => {
    const wrapper = grid('');
    await wrapper.get('[data-testid="prize-start"]').trigger('click');
    (wrapper.vm as unknown as { loop(): void }).loop();
    await vi.runAllTimersAsync();
    expect(wrapper.emitted('updateMoney')).toBeUndefined();
    expect(wrapper.emitted('missed')).toHaveLength(1);
  });

  it('stops stepping when unmounted mid-run', async () => {
    const wrapper = grid(3);
    await wrapper.get('[data-testid="prize-start"]').trigger('click');
    (wrapper.vm as unknown as { loop(): void }).loop();
    await vi.advanceTimersByTimeAsync(300);
    const events = wrapper.emitted();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.runAllTimersAsync();
    expect(events.updateMoney).toBeUndefined();
    expect(events.missed).toBeUndefined();
  });

  it('taps on the outer cells do nothing, and a cell without a picture shows its name only', async () => {
    const wrapper = grid(3);
    await wrapper.get('[data-position="0"]').trigger('click');
    expect(wrapper.emitted('begin')).toBeUndefined();
    expect(wrapper.get('[data-position="5"]').find('img').exists()).toBe(false);
    expect(wrapper.get('[data-position="5"]').text()).toBe('奖品5');
  });
});
