/*
 * Serves the region tree as JSON, records each call, and lets a test script delay or replace the
 * answer.
 */
import type { Hono } from 'hono';
import { table } from '../state';
import { recordCall, takeScript } from '../testing';
import { seedRegionTree, type RegionNode } from '../seed/area-regions';

/** The region-list server: a plain GET, no envelope rules of the back-end, no token. */
export const regionTree = table<RegionNode[]>('regionTree', seedRegionTree);

export function mount(app: Hono): void {
  app.get('/region/api/index/getcity', async (c) => {
    recordCall('region:getcity', {}, c.req.header('token') || undefined, 'GET');
    const script = takeScript('region:getcity');
    if (script) {
      // The wait comes first and combines with what follows: a script with only a delay still ends
      // in the normal tree. Among replacements, a status other than 200 wins over raw text, and
      // raw text over a body.
      if (script.delay) await new Promise((r) => setTimeout(r, script.delay));
      if (script.status && script.status !== 200) return c.text('Not Found', script.status as 404);
      if (script.raw !== undefined) return c.text(script.raw);
      if (script.body !== undefined) return c.json(script.body as object);
    }
    return c.json({ code: 200, msg: '获取成功', data: regionTree() });
  });
}
