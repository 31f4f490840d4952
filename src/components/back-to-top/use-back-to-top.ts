import { onMounted, onUnmounted, ref } from 'vue';
import { useScroller } from '@/app/lifecycle';

/** The back-to-top button of a long screen: shown once the screen has scrolled a way down. */
export function useBackToTop(threshold = 400) {
  const scroller = useScroller();
  const shown = ref(false);
  let element: HTMLElement | null = null;
  const onScroll = () => {
    shown.value = (element?.scrollTop ?? 0) > threshold;
  };
  onMounted(() => {
    element = scroller();
    element?.addEventListener('scroll', onScroll, { passive: true });
  });
  onUnmounted(() => element?.removeEventListener('scroll', onScroll));
  function toTop(): void {
    element?.scrollTo({ top: 0, behavior: 'smooth' });
  }
  return { shown, toTop };
}
