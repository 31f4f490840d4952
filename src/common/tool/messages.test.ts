import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialog, showToast as vantToast } from 'vant';
import { showConfirm, showToast } from './messages';

vi.mock('vant', () => ({ showDialog: vi.fn(), showToast: vi.fn(), closeToast: vi.fn() }));
const toast = vi.mocked(vantToast);
const dialog = vi.mocked(showDialog);

describe('showToast', () => {
  beforeEach(() => toast.mockClear());

  it.each([
    ['no options', {}, { duration: 1500, position: 'middle', type: 'text', icon: undefined }],
    ['a duration of 0 counts as not given', { duration: 0 }, { duration: 1500 }],
    ['its own duration', { duration: 3000 }, { duration: 3000 }],
    ['icon "none" with a picture shows the picture', { icon: 'none', image: '/static/ok.png' }, { icon: '/static/ok.png', type: 'text' }],
    ['a success icon', { icon: 'success' }, { icon: 'success', type: 'text' }],
    ['an error icon', { icon: 'error' }, { icon: 'fail' }],
    ['a loading icon is the spinner', { icon: 'loading' }, { icon: undefined, type: 'loading' }],
    ['at the top', { position: 'top' as const }, { position: 'top' }],
  ])('%s', (_name, options, expected) => {
    showToast('已保存', options);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '已保存', forbidClick: true, ...expected }));
  });

  it('shows an empty text when given none and always blocks touches', () => {
    showToast();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '', forbidClick: true }));
  });
});

describe('showConfirm', () => {
  beforeEach(() => dialog.mockReset());

  /** The toolkit's dialog answered with `action`, closing as the real one does. */
  function answeredWith(action: 'confirm' | 'cancel') {
    dialog.mockImplementationOnce((options) => {
      setTimeout(() => (options as { onClosed?: () => void }).onClosed?.(), 0);
      return action === 'confirm' ? Promise.resolve('confirm') : Promise.reject(new Error('cancel'));
    });
  }

  it('runs onConfirm only on confirmation, with no title and no cancel by default', async () => {
    const onConfirm = vi.fn();
    answeredWith('confirm');
    showConfirm('支付成功', onConfirm);
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: undefined, message: '支付成功', showCancelButton: false, confirmButtonText: '确定', allowHtml: false }));
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));

    answeredWith('cancel');
    showConfirm('确定删除吗', onConfirm, '提示', true, '删除');
    await vi.waitFor(() => expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提示', showCancelButton: true, confirmButtonText: '删除' })));
    await new Promise((r) => setTimeout(r, 10));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
