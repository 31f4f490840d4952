import type { Component } from 'vue';

/** A screen's chunk, as its loader fetches it. */
export type ScreenModule = { default: Component };

/** What the table of the screens' chunks needs of a route to find its screen. */
export interface ScreenRoute {
  /** Route path ("pages/course/detail"). */
  path: string;
  /** Another route whose screen this one shows. */
  screen?: string;
}
