/*
 * Serves a nine-cell prize grid, decides draws on the server and lists a user's wins. A draw
 * checks the balance, picks a position by weight, takes the cost and adds a row to the wins table
 * if the cell is a prize; the client gets back just the position. The log and detail operations
 * read that table, filtered by the token's user. Cells and wins are shared tables, and the
 * position is an index into the cells, so the grid sent to the client and the result of a draw
 * must keep the same order.
 */
import { randomInt } from 'node:crypto';
import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { table, nextId } from '../state';
import { changeSettings, settings } from '../settings';
import { assetAt } from '../urls';
import { serverNow } from '../clock';
import { chinaTimeText } from '../china-time';
import { balanceOf, changePoints } from '../points';

/** The lucky draw: the grid, a draw decided here, and the user's wins. */

interface Cell {
  name: string;
  /**
   * Asset name; empty means no picture, which the grid sends as '' and a recorded win replaces
   * with draw-prize.png.
   */
  image: string;
  tips: string;
  /** Chance weight; 0 for the start cell. */
  weight: number;
  /** Whether the cell is a prize that is recorded ("谢谢参与" is not). */
  prize: boolean;
}
interface Win {
  id: number;
  user_id: number;
  prize_name: string;
  prize_img: string;
  created_at: number;
  /**
   * Null until the prize is redeemed; the status label and the redemption time both derive from
   * it.
   */
  redeemed_at: number | null;
}

export const DRAW_COST = 50;
const START = 4;
/**
 * Grid positions clockwise around the 3×3 square, without the centre. The order also decides which
 * part of the roll belongs to which cell.
 */
const RING = [0, 1, 2, 5, 8, 7, 6, 3];
const RULES = '<p>1. 每次抽奖消耗50积分。</p><p>2. 奖品以实物或卡券形式发放，请在“我的奖品”中查看。</p><p>3. 兑奖请联系客服，奖品不可折现。</p>';
const REDEEM_NOTES = '<p>请携带本人有效证件到机构前台兑奖，或联系客服邮寄。</p>';

/**
 * A function, so that the two cells made from it are separate objects.
 */
const THANKS = (): Cell => ({ name: '谢谢参与', image: 'draw-thanks.png', tips: '很遗憾，没有抽中，下次好运！', weight: 30, prize: false });

/**
 * The row index is the position a draw answers, so moving a row changes what a number means. The
 * weights add up to 120, and the two 谢谢参与 cells hold 60 of them: half of the weighted draws win
 * nothing.
 */
const cells = table<Cell[]>('drawCells', () => [
  { name: '精美笔记本', image: 'draw-notebook.png', tips: '恭喜您抽中精美笔记本！', weight: 20, prize: true },
  THANKS(),
  { name: '试听课一节', image: 'draw-lesson.png', tips: '恭喜您抽中试听课一节！', weight: 10, prize: true },
  { name: '保温水杯', image: 'draw-cup.png', tips: '恭喜您抽中保温水杯！', weight: 8, prize: true },
  { name: '开始抽奖', image: 'draw-start.png', tips: '', weight: 0, prize: false },
  { name: '文具礼盒', image: '', tips: '恭喜您抽中文具礼盒！', weight: 12, prize: true },
  THANKS(),
  { name: '蓝牙耳机', image: 'draw-earphone.png', tips: '恭喜您抽中蓝牙耳机！', weight: 2, prize: true },
  { name: '绘本一套', image: 'draw-book.png', tips: '恭喜您抽中绘本一套！', weight: 8, prize: true },
]);

/**
 * Times are in milliseconds and relative to the server clock, so the seed keeps one redeemed win
 * and a newer open one whatever the date.
 */
const wins = table<Win[]>('drawWins', () => {
  const now = serverNow();
  return [
    { id: 1, user_id: 1, prize_name: '精美笔记本', prize_img: 'draw-notebook.png', created_at: now - 8 * 86_400_000, redeemed_at: now - 6 * 86_400_000 },
    { id: 2, user_id: 1, prize_name: '试听课一节', prize_img: 'draw-lesson.png', created_at: now - 3 * 86_400_000, redeemed_at: null },
  ];
});

/** The next ring position: fixed by the test settings once, else by weight. */
function pickPosition(): number {
  const fixed = settings.drawNext;
  if (fixed !== undefined && fixed !== null) {
    // Cleared before the value is checked, so a setting outside the ring, such as 4, is used up
    // too and the draw falls through to the weights.
    changeSettings({ drawNext: undefined });
    const n = Number(fixed);
    if (RING.includes(n)) return n;
  }
  const grid = cells();
  const total = RING.reduce((sum, p) => sum + grid[p].weight, 0);
  // The roll runs from 0 to total - 1, and the cell whose weight takes it below zero wins. With
  // 55: minus 20 is 35, minus 30 is 5, minus 10 is -5, so position 2 is drawn. A total of 0 would
  // make `randomInt` throw.
  let roll = randomInt(total);
  for (const p of RING) {
    roll -= grid[p].weight;
    if (roll < 0) return p;
  }
  return RING[0];
}

function publicWin(w: Win, origin: string) {
  return { id: w.id, prize_name: w.prize_name, prize_img: assetAt(origin, w.prize_img), create_time: chinaTimeText(w.created_at), is_duijiang: w.redeemed_at === null ? '未兑奖' : '已兑奖' };
}

defineOps({
  'choujiang/single': {
    auth: true,
    handler: ({ user, origin }) => ok({
      user_points: balanceOf(user),
      points: DRAW_COST,
      jiangpin: cells().map((c) => ({ name: c.name, image: c.image ? assetAt(origin, c.image) : '', tips: c.tips })),
      content: RULES,
    }, '获取成功'),
  },
  'choujiang/draw': {
    auth: true,
    handler: ({ user }) => {
      // Test, charge and record in one synchronous step.
      if (balanceOf(user) < DRAW_COST) refuse('积分不足');
      // Picked after the balance test, so a refused draw does not use up a fixed result, and
      // before the charge, so an error here costs no points.
      const position = pickPosition();
      if (position === START) throw new Error('the start cell is never a result');
      const cell = cells()[position];
      changePoints(user.id, -DRAW_COST, '幸运抽奖');
      if (cell.prize) {
        const list = wins();
        list.push({ id: nextId(list), user_id: user.id, prize_name: cell.name, prize_img: cell.image || 'draw-prize.png', created_at: serverNow(), redeemed_at: null });
      }
      return ok(position, '抽奖成功');
    },
  },
  'choujiang/log': {
    auth: true,
    // `filter` makes a new array, so sorting leaves the stored order alone. Wins of the same
    // moment fall back to the higher id first.
    handler: ({ user, origin }) => ok(wins().filter((w) => w.user_id === user.id).sort((a, b) => b.created_at - a.created_at || b.id - a.id).map((w) => publicWin(w, origin)), '获取成功'),
  },
  'choujiang/loginfo': {
    auth: true,
    handler: ({ input, user, origin }) => {
      // Matching the owner in the lookup gives another user's win the same refusal as an id that
      // does not exist.
      const win = wins().find((w) => w.id === input.int('id', '奖品') && w.user_id === user.id);
      if (!win) refuse('奖品不存在');
      return ok({ ...publicWin(win, origin), duijiang_time: win.redeemed_at === null ? '' : chinaTimeText(win.redeemed_at), content: REDEEM_NOTES }, '获取成功');
    },
  },
});
