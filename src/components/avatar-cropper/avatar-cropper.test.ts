import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import AvatarCropper from './avatar-cropper.vue';

// A caller as the profile screen is: a class of its own, laid out by its scoped style.
const Caller = defineComponent({
  __scopeId: 'data-v-caller',
  render: () => h(AvatarCropper, { circle: true, class: 'caller-row' }, { default: () => h('span', { class: 'caller-avatar' }, '头像') }),
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('avatar-cropper', () => {
  it("gives the caller's class and scoped style to the tap target that wraps the content", () => {
    wrapper = mount(Caller, { attachTo: document.body });
    const row = wrapper.get('[aria-label="更换头像"]');
    expect(row.classes()).toContain('caller-row');
    expect(row.attributes()).toHaveProperty('data-v-caller');
    expect(row.find('.caller-avatar').exists()).toBe(true);
    // The caller's row is the component's only element in place; its sheets live on the body.
    expect(wrapper.element).toBe(row.element);
  });

  it('opens the picture source sheet on the body when the content is tapped', async () => {
    wrapper = mount(Caller, { attachTo: document.body });
    await wrapper.get('.caller-avatar').trigger('click');
    const sheet = Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet')).find((el) => el.style.display !== 'none');
    expect(sheet?.textContent).toContain('从相册选择');
    expect(wrapper.element.contains(sheet ?? null)).toBe(false);
  });
});
