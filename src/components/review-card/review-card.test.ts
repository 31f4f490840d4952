import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ReviewCard from './review-card.vue';
import { reviewsOf, type ReviewRecord } from './types';

const review: ReviewRecord = { nickname: '张小明', avatar: 'http://s/a.png', create_time: '2026-02-01 10:00:00', star: 4, star_cn: '满意', content: '<b>很好</b>', images: [{ url: 'http://s/1.png' }, { url: 'http://s/2.png' }] };

describe('the review card', () => {
  it('shows who, when, the stars with their word, the text as text and the pictures', () => {
    const wrapper = mount(ReviewCard, { props: { review } });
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
    ['pictures without addresses', { images: [{}] }],
  ])('%s: no picture grid', (_, change) => {
    const wrapper = mount(ReviewCard, { props: { review: { ...review, ...change } as ReviewRecord } });
    expect(wrapper.find('[data-testid="review-pictures"]').exists()).toBe(false);
  });

  it('reads a list of another shape as no reviews', () => {
    expect(reviewsOf(null)).toEqual([]);
    expect(reviewsOf({ list: [] })).toEqual([]);
    expect(reviewsOf([review, null, 3])).toEqual([review]);
  });
});
