import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { mount } from '@vue/test-utils';
import { orders } from '@/contract/orders';
import ReviewCard from './review-card.vue';

const wire = { nickname: '张小明', avatar: 'http://s/a.png', create_time: '2026-02-01 10:00:00', star: 4, star_cn: '满意', content: '<b>很好</b>', images: [{ url: 'http://s/1.png' }, { url: 'http://s/2.png' }] };

/** The reviews as the lists read them from a reply's `data`. */
const read = (data: unknown) => v.parse(orders['orderComment/index'].reply, data);
const card = (review: Record<string, unknown>) => mount(ReviewCard, { props: { review: read([review])[0] } });

describe('the review card', () => {
  it('shows who, when, the stars with their word, the text as text and the pictures', () => {
    const wrapper = card(wire);
    expect(wrapper.text()).toContain('张小明');
    expect(wrapper.text()).toContain('2026-02-01 10:00:00');
    expect(wrapper.text()).toContain('满意');
    expect(wrapper.find('[role="img"]').attributes('aria-label')).toBe('4星');
    expect(wrapper.find('.review-card__content').text()).toBe('<b>很好</b>');
    expect(wrapper.findAll('[data-testid="review-pictures"] img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([['http://s/1.png', '评价图片 1'], ['http://s/2.png', '评价图片 2']]);
    // View only: nothing to add or delete.
    expect(wrapper.find('input[type="file"]').exists()).toBe(false);
  });

  it.each([
    ['no pictures', { images: [] }],
    ['pictures missing', { images: null }],
    ['pictures without addresses', { images: [{}, { url: '' }, null] }],
  ])('%s: no picture grid', (_, change) => {
    expect(card({ ...wire, ...change }).find('[data-testid="review-pictures"]').exists()).toBe(false);
  });

  it.each([
    ['a star count sent as text', '3', '3星'],
    ['more than five', 9, '5星'],
    ['no number', 'x', '0星'],
  ])('%s: the stars read 1 to 5, else 0', (_, star, label) => {
    expect(card({ ...wire, star }).find('[role="img"]').attributes('aria-label')).toBe(label);
  });

  it('reads a list of another shape as no reviews, and leaves out entries that are no record', () => {
    expect(read(null)).toEqual([]);
    expect(read({ list: [] })).toEqual([]);
    expect(read([wire, null, 3, [wire]]).map((r) => r.nickname)).toEqual(['张小明']);
  });
});
