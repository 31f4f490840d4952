import { common } from './common';
import { catalog } from './catalog';
import { orders } from './orders';
import { promotions } from './promotions';
import { video } from './video';
import { partners } from './partners';
import { points } from './points';
import { votes } from './votes';
import { draws } from './draws';
import { tutoring } from './tutoring';
import { account } from './account';
import type { Operation } from './operation';

/**
 * Every operation of the back-end and every route of the tutoring back-end that the app
 * speaks, by path, with its area. Tools walk this table; screens import their area's file.
 */
export const areas = { common, catalog, orders, promotions, video, partners, points, votes, draws, tutoring, account };

type Areas = typeof areas;
type Everything<T> = (T extends unknown ? (whole: T) => void : never) extends (whole: infer W) => void ? W : never;

/* @__NO_SIDE_EFFECTS__ */
function together(tables: Areas): Everything<Areas[keyof Areas]> {
  return Object.assign({}, ...Object.values(tables)) as Everything<Areas[keyof Areas]>;
}

export const contract = /* @__PURE__ */ together(areas);

export type OperationPath = keyof typeof contract;

/** The table as plain entries, for tools. */
export function operations(): Array<[path: string, operation: Operation]> {
  return Object.entries(contract) as Array<[string, Operation]>;
}

export type { Operation, OperationKind, Channel, Parsing, Access, RequestOf, ReplyOf, WireReplyOf } from './operation';
