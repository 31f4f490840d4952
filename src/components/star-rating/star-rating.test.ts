import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StarRating from './star-rating.vue';

const radios = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="radio"]');

describe('the stars', () => {
  it.each([
    [4, '4星'],
    [4.6, '5星'],
    [0, '0星'],
    [9, '5星'],
    [Number.NaN, '0星'],
  ])('shown %s: one picture named %s, no tab stop', (value, name) => {
    const wrapper = mount(StarRating, { props: { modelValue: value, readonly: true } });
    expect(wrapper.find('[role="img"]').attributes('aria-label')).toBe(name);
    expect(wrapper.findAll('[tabindex]')).toHaveLength(0);
    expect(radios(wrapper)).toHaveLength(0);
  });

  it('as an input: a named group of "1星"…"5星" with one tab stop on the chosen star', () => {
    const wrapper = mount(StarRating, { props: { modelValue: 3, label: '满意度' } });
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('满意度');
    expect(radios(wrapper).map((r) => r.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星']);
    expect(radios(wrapper).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(radios(wrapper).map((r) => r.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1', '-1']);
  });

  it.each([
    [3, 'ArrowRight', 4],
    [3, 'ArrowUp', 4],
    [3, 'ArrowLeft', 2],
    [3, 'ArrowDown', 2],
    [5, 'ArrowRight', 1],
    [1, 'ArrowLeft', 5],
    [3, 'Home', 1],
    [3, 'End', 5],
    // Nothing chosen yet: the first star is the tab stop, and the keys start from it.
    [0, 'ArrowRight', 2],
  ])('from %s, %s chooses %s', async (start, key, chosen) => {
    const wrapper = mount(StarRating, { props: { modelValue: start, 'onUpdate:modelValue': (v: number) => wrapper.setProps({ modelValue: v }) } });
    await wrapper.find('[role="radiogroup"]').trigger('keydown', { key });
    expect(wrapper.emitted('update:modelValue')).toEqual([[chosen]]);
  });

  it('a tap chooses its star; other keys choose nothing', async () => {
    const wrapper = mount(StarRating, { props: { modelValue: 5 } });
    await wrapper.find('[role="radiogroup"]').trigger('keydown', { key: 'a' });
    await radios(wrapper)[1].trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]]);
  });
});
