// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { topEntry } from '@/app/stack';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { openScreen, settle, tap, tapText, useScreenTests, visibleDialog } from '@/test-support/screen-kit';

const server = useScreenTests();

async function loginAs(userId: number, patch: Record<string, unknown> = {}): Promise<UserInfo> {
  const { user } = await server.login({ user_id: userId });
  const record = { ...user, ...patch } as UserInfo;
  useSessionStore().login(record);
  return record;
}

function toastText(): string {
  const toasts = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none');
  return toasts.at(-1)?.textContent?.trim() ?? '';
}

/** The button whose whole text is `text` ("提现", not "全部提现"). */
async function tapButton(wrapper: Awaited<ReturnType<typeof openScreen>>, text: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text().trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  await button.trigger('click');
  await settle();
}

async function typeInto(input: HTMLInputElement | null | undefined, value: string): Promise<void> {
  if (!input) throw new Error('no input');
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle(2);
}

describe('the commission dashboard', () => {
  it.each([
    [0, '没有可以提现的佣金余额'],
    ['0.00', '没有可以提现的佣金余额'],
    ['0.01', ''],
  ])('with a balance of %j', async (money, toast) => {
    const user = await loginAs(4);
    // The dashboard refreshes the record when shown: the back-end answers this balance.
    await server.script('user/user_info', { code: 200, message: '', data: { ...user, money } });
    const wrapper = await openScreen('/pages/hehuoren/wodeyongjin');
    expect(wrapper.find('[data-testid="commission-balance"]').text()).toBe(String(money));
    closeToast(true);
    await tapText(wrapper, '申请提现');
    expect(toastText()).toBe(toast);
    expect(topEntry()?.route.path).toBe(toast ? 'pages/hehuoren/wodeyongjin' : 'pages/hehuoren/shenqingtixian');
  });
});

describe('the withdrawal screen checks only zero and a missing card', () => {
  it.each([
    ['', 88.8, '没有可以提现的金额'],
    ['0.00', 88.8, '没有可以提现的金额'],
    ['10', '0.00', '没有可以提现的金额'],
  ])('amount %j with balance %j', async (amount, money, toast) => {
    await loginAs(4, { money });
    const wrapper = await openScreen('/pages/hehuoren/shenqingtixian');
    await typeInto(wrapper.find<HTMLInputElement>('input[aria-label="提现金额"]').element, amount);
    await tapButton(wrapper, '提现');
    expect(toastText()).toBe(toast);
    expect(await server.calls('apply/add')).toEqual([]);
  });

  it('copies nothing with "全部提现" at a balance of 0, and the balance when there is one', async () => {
    await loginAs(4, { money: 0 });
    let wrapper = await openScreen('/pages/hehuoren/shenqingtixian');
    await tapText(wrapper, '全部提现');
    expect(wrapper.find<HTMLInputElement>('input[aria-label="提现金额"]').element.value).toBe('');
    await loginAs(4, { money: 88.8 });
    wrapper = await openScreen('/pages/hehuoren/shenqingtixian');
    await tapText(wrapper, '全部提现');
    expect(wrapper.find<HTMLInputElement>('input[aria-label="提现金额"]').element.value).toBe('88.8');
  });

  it('sends a malformed amount as typed and shows the refusal, the screen staying', async () => {
    await loginAs(4);
    const wrapper = await openScreen('/pages/hehuoren/shenqingtixian');
    await typeInto(wrapper.find<HTMLInputElement>('input[aria-label="提现金额"]').element, '1.234');
    await tapButton(wrapper, '提现');
    expect((await server.calls('apply/add')).map((c) => c.body)).toEqual([expect.objectContaining({ apply_money: '1.234', type: 2 })]);
    expect(visibleDialog()?.textContent).toContain('提现金额格式错误');
    expect(topEntry()?.route.path).toBe('pages/hehuoren/shenqingtixian');
  });

  it('sends the default card\'s id once the bank card is chosen', async () => {
    await loginAs(2);
    const wrapper = await openScreen('/pages/hehuoren/shenqingtixian');
    expect(wrapper.text()).toContain('提现到中国工商银行(3445)');
    await wrapper.find('button[aria-label="提现至银行卡"]').trigger('click');
    await typeInto(wrapper.find<HTMLInputElement>('input[aria-label="提现金额"]').element, '10');
    await tapButton(wrapper, '提现');
    expect((await server.calls('apply/add')).map((c) => c.body)).toEqual([expect.objectContaining({ apply_money: '10', type: 1, bankcard_id: '1' })]);
  });
});

describe('the card form', () => {
  it.each([
    [['', '中国银行', '6216610000001234'], '请输入持卡人姓名'],
    [['0', '中国银行', '6216610000001234'], '请输入持卡人姓名'],
    [['赵合伙', '', ''], '请输入银行名称'],
    [['赵合伙', '中国银行', ''], '请输入银行卡卡号'],
  ])('checks %j in order: %s', async (values, toast) => {
    await loginAs(4);
    const wrapper = await openScreen('/pages/hehuoren/bankcard-add');
    const inputs = wrapper.findAll<HTMLInputElement>('input');
    for (const [i, v] of values.entries()) await typeInto(inputs[i]?.element, v);
    await tapText(wrapper, '保存');
    expect(toastText()).toBe(toast);
    expect(await server.calls('bankcard/addcard')).toEqual([]);
  });

  it('sends "abc" as typed and shows the back-end\'s refusal', async () => {
    await loginAs(4);
    const wrapper = await openScreen('/pages/hehuoren/bankcard-add');
    const inputs = wrapper.findAll<HTMLInputElement>('input');
    for (const [i, v] of ['赵合伙', '中国银行', 'abc'].entries()) await typeInto(inputs[i]?.element, v);
    await tapText(wrapper, '保存');
    expect((await server.calls('bankcard/addcard')).map((c) => c.body.card_num)).toEqual(['abc']);
    expect(visibleDialog()?.textContent).toContain('银行卡号格式错误');
    await tap('确定');
    expect(topEntry()?.route.path).toBe('pages/hehuoren/bankcard-add');
  });
});
