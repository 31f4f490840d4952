import { reactive } from 'vue';

/**
 * The one shared loading indicator. It is not counted: whoever hides it hides it,
 * even while other requests still run.
 */
export const loadingState = reactive({ visible: false, text: '' });

export function showLoading(text = '加载中...'): void {
  loadingState.text = text;
  loadingState.visible = true;
}

export function hideLoading(): void {
  loadingState.visible = false;
}
