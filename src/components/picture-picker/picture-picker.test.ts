import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import { platform, type PickedPicture } from '@/platform';
import PicturePicker from './picture-picker.vue';
import { hasPending, joinAddresses, storedEntry, uploadInTurn, uploadingEntry, type PictureEntry, type Uploader } from './use-picture-picker';

function picked(name: string): PickedPicture {
  return { path: `blob:local/${name}`, file: new Blob([name]), name };
}

/** An uploader whose uploads finish only when the test says so, one at a time. */
function controlledUploader() {
  const pending: Array<{ name?: string; finish: (reply: { code: number; data: unknown }) => void; fail: (e: Error) => void }> = [];
  const uploader: Uploader = (file) =>
    new Promise((resolve, reject) => {
      pending.push({ name: file.name, finish: resolve, fail: reject });
    });
  return { uploader, pending };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the picture picker', () => {
  it('3 picked beside 2 present make 5 entries at once; the new ones turn "success" one after the other', async () => {
    const { uploader, pending } = controlledUploader();
    vi.spyOn(platform.camera, 'pick').mockResolvedValue([picked('c'), picked('d'), picked('e')]);
    const images = ref<PictureEntry[]>([storedEntry('http://s/a.png'), storedEntry('http://s/b.png')]);
    const wrapper = mount(PicturePicker, { props: { modelValue: images.value, 'onUpdate:modelValue': (v: PictureEntry[]) => (images.value = v), uploader } });

    await wrapper.find('[data-testid="picture-add"]').trigger('click');
    await flushPromises();
    expect(platform.camera.pick).toHaveBeenCalledWith({ count: 7 });
    const statuses = () => wrapper.findAll('[data-testid="picture-entry"]').map((e) => e.attributes('data-status'));
    expect(statuses()).toEqual(['success', 'success', 'uploading', 'uploading', 'uploading']);
    expect(wrapper.text()).toContain('上传中');
    // One upload at a time, in the order picked.
    expect(pending.map((p) => p.name)).toEqual(['c']);

    for (const [i, name] of ['c', 'd', 'e'].entries()) {
      expect(pending[i].name).toBe(name);
      pending[i].finish({ code: 200, data: `http://s/${name}.png` });
      await flushPromises();
      expect(statuses().slice(2)).toEqual(['success', 'success', 'success'].map((s, k) => (k <= i ? s : 'uploading')));
    }
    expect(joinAddresses(images.value)).toBe('http://s/a.png,http://s/b.png,http://s/c.png,http://s/d.png,http://s/e.png');
    expect(images.value.every((e) => e.message === '')).toBe(true);
  });

  it('a failed upload marks its own tile "上传失败" with a retry, and the pictures after it still go', async () => {
    const { uploader, pending } = controlledUploader();
    vi.spyOn(platform.camera, 'pick').mockResolvedValue([picked('a'), picked('b'), picked('c')]);
    const images = ref<PictureEntry[]>([]);
    const wrapper = mount(PicturePicker, { props: { modelValue: images.value, uploader } });
    await wrapper.find('[data-testid="picture-add"]').trigger('click');
    await flushPromises();
    pending[0].fail(new Error('HTTP 500'));
    await flushPromises();
    pending[1].finish({ code: 200, data: 'http://s/b.png' });
    await flushPromises();
    pending[2].finish({ code: 400, data: null });
    await flushPromises();
    const tiles = () => wrapper.findAll('[data-testid="picture-entry"]');
    expect(tiles().map((t) => [t.attributes('data-status'), t.text()])).toEqual([['failed', '上传失败重试'], ['success', ''], ['failed', '上传失败重试']]);
    // What the form sends holds the stored picture only: never a local address.
    expect(joinAddresses(images.value)).toBe('http://s/b.png');
    expect(hasPending(images.value)).toBe(false);

    await tiles()[0].find('button[aria-label="重试上传图片 1"]').trigger('click');
    expect(tiles()[0].attributes('data-status')).toBe('uploading');
    expect(hasPending(images.value)).toBe(true);
    expect(pending.map((p) => p.name)).toEqual(['a', 'b', 'c', 'a']);
    pending[3].finish({ code: 200, data: 'http://s/a.png' });
    await flushPromises();
    await tiles()[2].find('[aria-label="删除图片"]').trigger('click');
    expect(tiles().map((t) => t.attributes('data-status'))).toEqual(['success', 'success']);
    expect(joinAddresses(images.value)).toBe('http://s/a.png,http://s/b.png');
  });

  it.each([
    ['a refusal', { code: 400, data: null }],
    ['an ended session', { code: -1, data: null }],
    ['a reply without an address', { code: 200, data: '' }],
  ])('%s counts as a failed upload, and the next picture goes all the same', async (_, reply) => {
    const uploader = vi.fn<Uploader>().mockResolvedValueOnce(reply).mockResolvedValueOnce({ code: 200, data: 'http://s/b.png' });
    const entries = [uploadingEntry(picked('a')), uploadingEntry(picked('b'))];
    await expect(uploadInTurn(entries, () => true, uploader)).resolves.toBe(false);
    expect(entries.map((e) => [e.status, e.message])).toEqual([['failed', '上传失败'], ['success', '']]);
    expect(entries[0].url).toBe('blob:local/a');
  });

  it('a picture deleted while the uploads run never receives, nor gives away, an address', async () => {
    const { uploader, pending } = controlledUploader();
    vi.spyOn(platform.camera, 'pick').mockResolvedValue([picked('a'), picked('b'), picked('c')]);
    const images = ref<PictureEntry[]>([]);
    const wrapper = mount(PicturePicker, { props: { modelValue: images.value, uploader } });
    await wrapper.find('[data-testid="picture-add"]').trigger('click');
    await flushPromises();
    // "b" goes while "a" is uploading.
    await wrapper.findAll('[aria-label="删除图片"]')[1].trigger('click');
    pending[0].finish({ code: 200, data: 'http://s/a.png' });
    await flushPromises();
    pending[1].finish({ code: 200, data: 'http://s/c.png' });
    await flushPromises();
    expect(pending.map((p) => p.name)).toEqual(['a', 'c']);
    expect(images.value.map((e) => e.url)).toEqual(['http://s/a.png', 'http://s/c.png']);
  });

  it('offers no add button once the maximum is reached, and asks only for the room left', async () => {
    vi.spyOn(platform.camera, 'pick').mockResolvedValue([picked('x'), picked('y')]);
    const images = ref<PictureEntry[]>(Array.from({ length: 8 }, (_, i) => storedEntry(`http://s/${i}.png`)));
    const wrapper = mount(PicturePicker, { props: { modelValue: images.value, max: 9, uploader: () => new Promise(() => {}) } });
    await wrapper.find('[data-testid="picture-add"]').trigger('click');
    await flushPromises();
    expect(platform.camera.pick).toHaveBeenCalledWith({ count: 1 });
    await nextTick();
    expect(images.value).toHaveLength(9);
    expect(wrapper.find('[data-testid="picture-add"]').exists()).toBe(false);
  });
});
