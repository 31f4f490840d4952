import { computed, reactive, ref } from 'vue';
import { debugLog, MalformedReply, RequestFailure, type LoadState } from '@/common/tool';
import { call } from '@/common/tool/call';
import { home } from '@/contract/home';
import type { HomeBanner, HomeFeature, HomeMenuEntry, HomeView, PromotionBlocks, RecommendedCourse } from './home-types';
import { emptyBlocks, mergeBlocks } from './home-format';
import { HOME_CONFIG, HOME_COURSES } from './home/launch';

export interface RecommendTab {
  title: string;
  type: string;
}

export const RECOMMEND_TABS: RecommendTab[] = [{ title: '推荐课程', type: 'recomm' }];

/** A whole number of ms from 200 to 400 inclusive. */
export function loadingDelay(random: () => number = Math.random): number {
  return 200 + Math.floor(random() * 201);
}

/** The home screen's content for the selected area, and its reload. */
export function useHome() {
  const loading = ref(true);
  // A transport failure or a malformed reply of the configuration: the retry page.
  const failed = ref(false);
  const loadState = computed<LoadState>(() => (failed.value ? 'failed' : loading.value ? 'loading' : 'ready'));
  // The blocks are built once there is something to put in them: behind the loading page,
  // in the wait before it goes, and not while the first screen is drawn.
  const built = ref(false);
  const banners = ref<HomeBanner[]>([]);
  const view = ref<HomeView>({ server_num: '0', sign_sum: '0' });
  const notices = ref<string[]>([]);
  const menu = ref<HomeMenuEntry[]>([]);
  const menu2 = ref<HomeFeature[]>([]);
  const images = ref<string[]>([]);
  const blocks = reactive<PromotionBlocks>(emptyBlocks());
  const tabIndex = ref(0);
  const courseType = ref(RECOMMEND_TABS[0].type);
  const courses = ref<RecommendedCourse[]>([]);

  // Only the newest request of each kind may fill the screen: an area picked quickly
  // after another must not be overwritten by the slower reply for the old one.
  let courseTicket = 0;
  let configTicket = 0;
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;

  async function loadCourses(): Promise<void> {
    const ticket = ++courseTicket;
    const reply = await call(home, 'course/index', { ...HOME_COURSES.data, type: courseType.value }, { custom: { loading: false } });
    if (ticket !== courseTicket || !reply.ok) return;
    courses.value = reply.data.list;
  }

  async function loadConfig(): Promise<void> {
    const ticket = ++configTicket;
    let reply;
    try {
      // `catch` lets a refusal end here too (the channel still shows its message), so that
      // neither a refusal nor a transport failure leaves the loading page up for ever.
      reply = await call(home, 'index/get_config', HOME_CONFIG.data, { custom: { loading: false, catch: true } });
    } catch (error) {
      if (ticket !== configTicket) return;
      if (error instanceof RequestFailure || error instanceof MalformedReply) failed.value = true;
      else {
        built.value = true;
        loading.value = false;
      }
      throw error;
    }
    if (ticket !== configTicket) return;
    failed.value = false;
    // With `catch`, a refusal rejects above: what arrives here is the configuration.
    if (!reply.ok) return;
    const data = reply.data;
    images.value = data.images;
    view.value = data.view;
    banners.value = data.banner;
    notices.value = data.notice;
    menu.value = data.menu;
    menu2.value = data.menu2;
    mergeBlocks(blocks, data.huodong);
    built.value = true;
    if (loading.value && loadingTimer === undefined) {
      loadingTimer = setTimeout(() => {
        loading.value = false;
      }, loadingDelay());
    }
  }

  const reason = (error: unknown) =>
    error instanceof Error ? error.message : error && typeof error === 'object' && 'message' in error ? String(error.message) : String(error);
  const quietly = (what: string) => (error: unknown) => debugLog(`${what} failed`, reason(error));

  /** Both requests go out at once; each reply fills only its own part. */
  function reload(): Promise<void> {
    failed.value = false;
    tabIndex.value = 0;
    courseType.value = RECOMMEND_TABS[0].type;
    return Promise.all([loadCourses().catch(quietly('course/index')), loadConfig().catch(quietly('index/get_config'))]).then(() => {});
  }

  function selectTab(index: number): void {
    const tab = RECOMMEND_TABS[index];
    if (!tab) return;
    tabIndex.value = index;
    courseType.value = tab.type;
    void loadCourses().catch(quietly('course/index'));
  }

  function stop(): void {
    if (loadingTimer !== undefined) clearTimeout(loadingTimer);
  }

  return { loading, loadState, built, banners, view, notices, menu, menu2, images, blocks, tabIndex, courseType, courses, reload, selectTab, stop };
}
