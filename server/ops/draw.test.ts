/*
 * Exercises the lucky draw through an in-process server, with calls made as numbered users. A
 * result is pinned by setting `drawNext` before a draw, and its effects are then read back through
 * the grid config, the win log and the points log. The tests rely on seeded state at their start:
 * user 1 holds 100 points, enough for two draws at 50, in the second test and again in the
 * parallel one.
 */
import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../test-kit';

const server = inProcessServer('draw');
const { as, call } = server;

/**
 * A `drawNext` written here serves one draw, so a test sets it again before the next draw it wants
 * fixed.
 */
async function settings(patch: Record<string, unknown>): Promise<void> {
  await server.app().request('/__test/settings', { method: 'POST', body: JSON.stringify(patch) });
}

interface Config { user_points: number; points: number; jiangpin: Array<{ name: string; image: string; tips: string }> }
interface Win { id: number; prize_name: string; is_duijiang: string }

describe('the lucky draw', () => {
  it('shows nine cells, one without a picture, at a cost of 50', async () => {
    const config = (await call<Config>(await as(1), 'choujiang/single')).data;
    expect(config).toMatchObject({ user_points: 100, points: 50 });
    expect(config.jiangpin).toHaveLength(9);
    // The cell without a picture is 文具礼盒; it must come out as '' and not as an asset address.
    expect(config.jiangpin.filter((c) => c.image === '')).toHaveLength(1);
    expect(config.jiangpin.some((c) => /积分/.test(c.name))).toBe(false);
  });

  it('takes the cost, answers the fixed cell, records a prize and not "谢谢参与"', async () => {
    const one = await as(1);
    await settings({ drawNext: 3 });
    expect(await call(one, 'choujiang/draw')).toMatchObject({ code: 200, data: 3 });
    const wins = (await call<Win[]>(one, 'choujiang/log')).data;
    expect(wins[0]).toMatchObject({ prize_name: '保温水杯', is_duijiang: '未兑奖' });
    expect((await call<Config>(one, 'choujiang/single')).data.user_points).toBe(50);
    expect((await call<{ list: Array<{ points: number; text: string }> }>(one, 'user/points_log')).data.list[0]).toMatchObject({ points: -50, text: '幸运抽奖' });
    await settings({ drawNext: 1 });
    expect((await call(one, 'choujiang/draw')).data).toBe(1);
    // Two seeded wins plus the 保温水杯 make three: the 谢谢参与 at position 1 cost 50 points but added no
    // row.
    expect((await call<Win[]>(one, 'choujiang/log')).data).toHaveLength(3);
    expect(await call(one, 'choujiang/draw')).toMatchObject({ code: 400, message: '积分不足' });
    expect((await call<Config>(one, 'choujiang/single')).data.user_points).toBe(0);
  });

  it('never answers the start cell, and picks only ring cells by weight', async () => {
    const seven = await as(7);
    // Position 4 is the start cell and not part of the ring, so the first draw discards this
    // setting and goes by weight.
    await settings({ drawNext: 4 });
    const seen = new Set<number>();
    // Fourteen draws cost 700 points, which user 7 must hold: a refused draw has no position to
    // add and would fail the check below.
    for (let i = 0; i < 14; i++) seen.add((await call<number>(seven, 'choujiang/draw')).data);
    expect(seen.has(4)).toBe(false);
    for (const p of seen) expect([0, 1, 2, 3, 5, 6, 7, 8]).toContain(p);
  });

  it('lets one of two parallel draws through on a balance for one', async () => {
    const one = await as(1);
    // Brings 100 points down to 50, the price of one draw, so that the two calls below compete for
    // it.
    await call(one, 'choujiang/draw');
    const race = await Promise.all([call(one, 'choujiang/draw'), call(one, 'choujiang/draw')]);
    expect(race.map((r) => r.code).sort()).toEqual([200, 400]);
    expect((await call<Config>(one, 'choujiang/single')).data.user_points).toBe(0);
  });

  it('shows a win to its owner only, with the redemption time once redeemed', async () => {
    const one = await as(1);
    const wins = (await call<Win[]>(one, 'choujiang/log')).data;
    // Newest first: the win of 3 days ago is still open and the one of 8 days ago is redeemed, so
    // wins[1] has a redemption time and wins[0] an empty one.
    expect(wins.map((w) => w.is_duijiang)).toEqual(['未兑奖', '已兑奖']);
    expect((await call<{ duijiang_time: string }>(one, 'choujiang/loginfo', { id: wins[1].id })).data.duijiang_time).toMatch(/^\d{4}-/);
    expect((await call<{ duijiang_time: string }>(one, 'choujiang/loginfo', { id: wins[0].id })).data.duijiang_time).toBe('');
    expect(await call(await as(4), 'choujiang/loginfo', { id: wins[0].id })).toMatchObject({ code: 400, message: '奖品不存在' });
    expect((await call<Win[]>(await as(4), 'choujiang/log')).data).toEqual([]);
    expect(await call(await as(4), 'choujiang/draw')).toMatchObject({ code: 400, message: '积分不足' });
  });
});
