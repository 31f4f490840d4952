import { describe, expect, it } from 'vitest';
import { feedbackProblem, passwordProblem, phoneChangeProblem } from './account-rules';
import { readPushSwitch, usePushSwitch } from './use-push-switch';
import { emptyMessage, fieldText } from '@/components/profile-body/use-profile-edit';
import { platform } from '@/platform';
import * as v from 'valibot';
import { account } from '@/contract/account';

describe('the client rules, in their order', () => {
  it.each([
    ['', '', '', '请输入旧密码'],
    ['', 'abcdef', 'abcdef', '请输入旧密码'],
    ['old', '', '', '请输入新密码'],
    ['old', 'abcdef', 'abcdeg', '两次新密码输入不一致'],
    ['old', 'abcdef', 'abcdef', null],
  ])('password %j %j %j', (oldpwd, newpwd, repwd, message) => {
    expect(passwordProblem(oldpwd, newpwd, repwd)).toBe(message);
  });

  it.each([
    ['', '', false, '请输入手机号'],
    ['1390000123', '123456', true, '手机号格式错误'],
    ['139000012345', '123456', true, '手机号格式错误'],
    ['13900001234', '', true, '请输入验证码'],
    ['13900001234', '123456', false, '请阅读并同意服务协议'],
    ['13900001234', '123456', true, null],
  ])('change of phone %j %j %j', (phone, code, agreed, message) => {
    expect(phoneChangeProblem(phone, code, agreed)).toBe(message);
  });

  it.each([
    [{ fullname: '', phone: '', content: '' }, '请填写联系人'],
    [{ fullname: '  ', phone: '13800000001', content: 'x' }, '请填写联系人'],
    [{ fullname: '王先生', phone: '', content: '' }, '请填写联系手机'],
    [{ fullname: '王先生', phone: '138000000011', content: 'x' }, '联系手机格式错误'],
    [{ fullname: '王先生', phone: '12800000001', content: 'x' }, '联系手机格式错误'],
    [{ fullname: '王先生', phone: '13800000001', content: '   ' }, '请描述具体反馈内容'],
    [{ fullname: '王先生', phone: '13800000001', content: '打不开' }, null],
  ])('feedback %j', (fields, message) => {
    expect(feedbackProblem(fields)).toBe(message);
  });

  it.each([
    ['sex', '', '请选择性别'],
    ['age', '', '请输入年龄'],
    ['nickname', '   ', '请输入昵称'],
    ['address', '', '请输入地址'],
    ['fullname', '张三', null],
    ['sex', '1', null],
  ] as const)('edit pop-up %s %j', (field, value, message) => {
    expect(emptyMessage(field, value)).toBe(message);
  });

  it('shows sex as 男 only for 1, and empty text for a missing field', () => {
    const user = { token: 't', id: 1, sex: '1' };
    expect(fieldText(user, 'sex')).toBe('男');
    expect(fieldText({ ...user, sex: 2 }, 'sex')).toBe('女');
    expect(fieldText(user, 'address')).toBe('');
    expect(fieldText(false, 'nickname')).toBe('');
  });
});

describe('the push switch', () => {
  it.each([
    [null, false],
    ['false', false],
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['{corrupt', false],
  ])('stored %j reads as %s', (stored, on) => {
    if (stored === null) platform.storage.removeItem('tuisong');
    else platform.storage.setItem('tuisong', stored);
    expect(readPushSwitch()).toBe(on);
  });

  it('writes every change at once', () => {
    const push = usePushSwitch();
    push.change(true);
    expect(platform.storage.getItem('tuisong')).toBe('true');
    push.change(false);
    expect(platform.storage.getItem('tuisong')).toBe('false');
  });
});

describe('the account replies as the screens read them', () => {
  const single = account['proposal/single'].reply;
  it.each([
    ['an entry without its id is still shown', { content: '卡顿', images: 'a.png, ,b.png' }, { id: '', content: '卡顿', images: ['a.png', 'b.png'] }],
    ['no record shows nothing', 'x', null],
  ])('feedback: %s', (_, data, shown) => {
    const read = v.parse(single, data);
    if (shown === null) expect(read).toBeNull();
    else expect(read).toMatchObject(shown);
  });

  it('lists feedback only with an id, and a promotion record that is no record as an empty row', () => {
    expect(v.parse(account['proposal/index'].reply, [{ id: 3 }, { id: '' }, { content: 'x' }]).map((e) => e.id)).toEqual([3]);
    expect(v.parse(account['user/get_tuiguang'].reply, [null, { nickname: 7 }])).toMatchObject([{ nickname: '' }, { nickname: '7' }]);
  });
});
