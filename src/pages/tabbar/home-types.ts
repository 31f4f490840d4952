import type { ReplyOf } from '@/contract/operation';
import type { home } from '@/contract/home';

/** The home configuration ("index/get_config") as the contract reads it. */
export type HomeConfig = ReplyOf<(typeof home)['index/get_config']>;
export type HomeBanner = HomeConfig['banner'][number];
export type HomeView = HomeConfig['view'];
/** A category of the first grid. */
export type HomeMenuEntry = HomeConfig['menu'][number];
/** A feature of the second grid: a screen or a page, which may need a login. */
export type HomeFeature = HomeConfig['menu2'][number];
type Blocks = HomeConfig['huodong'];
export type HotCourse = NonNullable<Blocks['jingxuankecheng']>[number];

/** The promotion blocks as shown: each one kept until a reply brings it. */
export type PromotionBlocks = { [K in keyof Blocks]-?: NonNullable<Blocks[K]> };

/** A recommended course ("course/index"). */
export type RecommendedCourse = ReplyOf<(typeof home)['course/index']>['list'][number];
