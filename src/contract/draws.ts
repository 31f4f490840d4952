import { any, fields, id, inId, joined, list, none, numeric, orEmpty, record, text } from './fields';
import { operation, type ReplyOf } from './operation';

/** The lucky draw. */

const win = {
  prize_name: /* @__PURE__ */ text(),
  prize_img: /* @__PURE__ */ text(),
  create_time: /* @__PURE__ */ text(),
  is_duijiang: /* @__PURE__ */ text('', '"未兑奖" or "已兑奖"'),
};

export const draws = {
  'choujiang/single': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The draw\'s grid of nine cells (the middle one starts), the user\'s points and the cost of a draw.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(
      record({
        user_points: numeric(),
        points: numeric('the cost of a draw'),
        jiangpin: list(orEmpty(record({ image: text(), name: text(), tips: text('', 'shown when the light stops there') })), 'the nine cells by position'),
        content: text('', 'the rules, HTML'),
      }),
    ),
  }),
  'choujiang/draw': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'A draw, decided by the back-end: `data` is the cell the light stops on.',
    request: none(),
    reply: /* @__PURE__ */ any('the position of the cell won (0 to 8, never the middle one), as the grid reads it'),
  }),
  'choujiang/log': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The user\'s wins, newest first.',
    request: none(),
    reply: /* @__PURE__ */ list(orEmpty(record(joined({ id: id() }, win)))),
  }),
  'choujiang/loginfo': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'A win with how to redeem it.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orEmpty(record(joined(win, { duijiang_time: text(), content: text('', 'HTML') }))),
  }),
};

type Draws = typeof draws;

export type DrawConfig = ReplyOf<Draws['choujiang/single']>;
export type WinEntry = ReplyOf<Draws['choujiang/log']>[number];
export type WinDetail = ReplyOf<Draws['choujiang/loginfo']>;
