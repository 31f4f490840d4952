import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { closeModals } from '@/common/tool/messages';
import PayPanel from './pay-panel.vue';
import { payOrder } from '@/common/payment';

vi.mock('@/common/payment', () => ({ payOrder: vi.fn() }));
const payOrderMock = vi.mocked(payOrder);
const operations = { wxpay: 'pay/wechat_pay', alipay: 'pay/alipay_pay' } as const;

afterEach(async () => {
  payOrderMock.mockReset();
  closeModals();
  // The modal is one instance kept in the page: let its closing finish.
  await new Promise((r) => setTimeout(r, 50));
});

function confirmButton(): HTMLButtonElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog'))
    .find((d) => d.style.display !== 'none')
    ?.querySelector<HTMLButtonElement>('.van-dialog__confirm') ?? null;
}

describe('the pay panel', () => {
  it('follows the chosen provider in the button text and colour; WeChat Pay is chosen first', async () => {
    const wrapper = mount(PayPanel, { props: { amount: '1280', orderId: '7', operations } });
    const button = () => wrapper.find('.pay-panel__button');
    expect(button().text()).toBe('微信支付 ¥1280');
    expect(button().attributes('style')).toContain('#0cbe6a');
    await wrapper.find('[data-mark="zhifubao"]').trigger('click');
    expect(button().text()).toBe('支付宝支付 ¥1280');
    expect(button().attributes('style')).toContain('#027AFF');
    expect(wrapper.find('[data-mark="zhifubao"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.find('[data-mark="weixin"]').attributes('aria-checked')).toBe('false');
  });

  it('pays through its operations with the chosen provider and reports "paid" only once "支付成功" is confirmed', async () => {
    payOrderMock.mockResolvedValue(true);
    const wrapper = mount(PayPanel, { props: { amount: '9.9', orderId: '7', operations }, attachTo: document.body });
    await wrapper.find('[data-mark="zhifubao"]').trigger('click');
    await wrapper.find('.pay-panel__button').trigger('click');
    await flushPromises();
    expect(payOrderMock).toHaveBeenCalledWith(operations, 'alipay', '7', expect.any(String));
    expect(document.body.textContent).toContain('支付成功');
    expect(wrapper.emitted('paid')).toBeUndefined();
    confirmButton()?.click();
    await flushPromises();
    expect(wrapper.emitted('paid')).toEqual([['alipay']]);
    wrapper.unmount();
  });

  it('an unpaid result shows nothing and reports nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    payOrderMock.mockResolvedValue(false);
    const wrapper = mount(PayPanel, { props: { amount: '9.9', orderId: '7', operations }, attachTo: document.body });
    await wrapper.find('.pay-panel__button').trigger('click');
    await flushPromises();
    expect(confirmButton()).toBeNull();
    expect(wrapper.emitted('paid')).toBeUndefined();
    wrapper.unmount();
  });
});
