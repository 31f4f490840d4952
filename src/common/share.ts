import { config, assetUrl } from '../app/config';
import { debugLog } from './tool/log';
import { showToast } from './tool/messages';
import { platform, type ShareCard } from '../platform';

const DEFAULT_TITLE = 'Korvella';
const PROMOTION_SUMMARY = 'Korvella找伙伴招生';
const COURSE_FALLBACK_IMAGE = '/static/kcfx.png';
/** Wider course pictures make poor cards; the packaged one stands in for them. */
const COURSE_IMAGE_MAX_WIDTH = 600;

export interface CardContent {
  title?: string;
  summary: string;
  imageUrl: string;
  /** The screen and query the card opens, as "/pages/...". */
  path: string;
}

export function buildCard({ title, summary, imageUrl, path }: CardContent): ShareCard {
  return {
    provider: 'weixin',
    type: 5,
    scene: 'WXSceneSession',
    title: title || DEFAULT_TITLE,
    summary,
    imageUrl,
    miniProgram: { id: config.miniProgramId, path, type: 0, webUrl: config.miniProgramWebUrl },
  };
}

/** Shares a mini-program card into a WeChat chat. The outcome is only logged: callers go on either way. */
export async function shareCard(content: CardContent): Promise<void> {
  const card = buildCard(content);
  try {
    await platform.share.share(card);
    debugLog('分享成功', card.miniProgram.path);
  } catch (error) {
    debugLog('分享失败', error);
  }
}

type Id = string | number;

export interface ShareableCourse {
  id?: Id;
  course_id?: Id;
  course_title?: string;
  course_image?: string | null;
}

/** The course's own picture unless it is too wide; null when the picture cannot be read. */
export async function courseShareImage(courseImage: string | null | undefined): Promise<string | null> {
  if (!courseImage) return COURSE_FALLBACK_IMAGE;
  const image = assetUrl(courseImage);
  try {
    const { width } = await platform.picture.size(image);
    return width > COURSE_IMAGE_MAX_WIDTH ? COURSE_FALLBACK_IMAGE : image;
  } catch (error) {
    debugLog('分享失败', error);
    return null;
  }
}

export async function shareCourse(course: ShareableCourse, courseId: Id | undefined = course.course_id ?? course.id): Promise<void> {
  if (courseId === undefined || courseId === '') {
    debugLog('分享失败', 'course without id');
    return;
  }
  const imageUrl = await courseShareImage(course.course_image);
  if (imageUrl === null) return;
  await shareCard({ summary: course.course_title ?? '', imageUrl, path: `/pages/course/detail?course_id=${courseId}` });
}

export const shareBargain = (bargainId: Id, orderid: Id): Promise<void> =>
  shareCard({ summary: PROMOTION_SUMMARY, imageUrl: '/static/kanjia.jpg', path: `/pages/tabbar/kanjia?id=${bargainId}&orderid=${orderid}` });

/** Group buying, from its own screen (the group id) or from an order (its `buying_id`). */
export const shareGroupBuying = (groupId: Id): Promise<void> =>
  shareCard({ summary: PROMOTION_SUMMARY, imageUrl: '/static/pintuan.jpg', path: `/pages/tabbar/pintuan?id=${groupId}` });

export const shareSchool = (school: { id: Id; agency_name?: string; banner?: string }): Promise<void> =>
  shareCard({ summary: school.agency_name ?? '', imageUrl: school.banner ?? '', path: `/pages/course/school?agency_id=${school.id}` });

export const shareArticle = (article: { id: Id; title?: string; img?: string }): Promise<void> =>
  shareCard({ summary: article.title ?? '', imageUrl: article.img ?? '', path: `/pages/tabbar/articledetail?id=${article.id}` });

const fixedCards = {
  baoming: { summary: '报名', imageUrl: '/static/baoming.png', path: '/pages/tabbar/baoming' },
  baomingfuwu: { summary: '报名服务', imageUrl: '/static/baomingfuwu.png', path: '/pages/tabbar/baomingfuwu' },
  zhaomu: { summary: '合伙人招募', imageUrl: '/static/hehuorenzhaomu.png', path: '/pages/hehuoren/zhaomu' },
} as const satisfies Record<string, CardContent>;

/** The enrolment tab, the enrolment service and the partner recruitment share fixed cards. */
export const shareFixed = (which: keyof typeof fixedCards): Promise<void> => shareCard(fixedCards[which]);

export function shareContestant(contestantId: Id, contestant: { fullname?: string; thumb?: string }): Promise<void> {
  const text = `给【${contestant.fullname ?? ''}】投票吧`;
  return shareCard({ title: text, summary: text, imageUrl: contestant.thumb ?? '', path: `/pages/module/toupiaoxuanshou?id=${contestantId}` });
}

/** What the system share menu of the news and school tabs offers. */
export function shareMenuOptions(userId?: Id | null): { title: string; path: string } {
  const uid = userId === undefined || userId === null ? '' : String(userId);
  return { title: '找伙伴Korvella招生', path: `pages/tabbar/home?uid=${uid}` };
}

/** Opens the mini-program in WeChat. */
export async function openMiniProgram(): Promise<void> {
  let providers: string[];
  try {
    providers = await platform.share.providers();
  } catch (error) {
    debugLog('分享失败', error);
    return;
  }
  if (!providers.includes('weixin')) {
    showToast('请安装微信');
    return;
  }
  try {
    await platform.share.launchMiniProgram(config.miniProgramId);
  } catch (error) {
    if (error instanceof Error && error.message === 'no-weixin') showToast('请安装微信');
    else debugLog('打开小程序失败', error);
  }
}
