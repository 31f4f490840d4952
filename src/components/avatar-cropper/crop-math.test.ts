import { describe, expect, it } from 'vitest';
import { cropLayout, cutSquare, settle } from './crop-math';

// A crop area of 400 by 700 layout pixels: the frame is 320 wide, 40 spare on each side.
const W = 400;
const H = 700;

describe('crop layout', () => {
  it.each([
    // picture, shown height, start y, vertical limits
    ['tall 300×900', 300, 900, 1200, -250, -690, 190],
    ['square 800×800', 800, 800, 400, 150, 110, 190],
    ['very wide 1200×300', 1200, 300, 100, 300, 410, 190],
  ])('%s', (_name, pw, ph, shown, startY, minY, maxY) => {
    const l = cropLayout(W, H, pw, ph);
    expect(l.frame).toBe(320);
    expect(l.scale).toBeCloseTo(pw / W);
    expect(l.shownHeight).toBeCloseTo(shown);
    expect(l.startX).toBe(0);
    expect(l.startY).toBeCloseTo(startY);
    expect([l.minX, l.maxX]).toEqual([-40, 40]);
    expect(l.minY).toBeCloseTo(minY);
    expect(l.maxY).toBeCloseTo(maxY);
  });
});

describe('release and cut', () => {
  const tall = cropLayout(W, H, 300, 900);
  const square = cropLayout(W, H, 800, 800);
  const wide = cropLayout(W, H, 1200, 300);

  it.each([
    // layout, dragged to, settles at, the cut's left and top (picture pixels), side
    ['tall at start', tall, { x: 0, y: -250 }, { x: 0, y: -250 }, 30, 330, 240],
    ['tall past the top limit', tall, { x: 0, y: -2000 }, { x: 0, y: -690 }, 30, 660, 240],
    ['tall past the bottom limit', tall, { x: 0, y: 900 }, { x: 0, y: 190 }, 30, 0, 240],
    ['tall past the left limit', tall, { x: -300, y: -250 }, { x: -40, y: -250 }, 60, 330, 240],
    ['tall past the right limit', tall, { x: 300, y: -250 }, { x: 40, y: -250 }, 0, 330, 240],
    ['square at start', square, { x: 0, y: 150 }, { x: 0, y: 150 }, 80, 80, 640],
    ['square past the top limit', square, { x: 0, y: -500 }, { x: 0, y: 110 }, 80, 160, 640],
    ['square past the bottom limit', square, { x: 0, y: 500 }, { x: 0, y: 190 }, 80, 0, 640],
    // A picture shorter than the frame stays inside the frame's height: between its top and bottom.
    ['wide at start', wide, { x: 0, y: 300 }, { x: 0, y: 300 }, 120, -330, 960],
    ['wide pushed up past the frame top', wide, { x: 0, y: 0 }, { x: 0, y: 190 }, 120, 0, 960],
    ['wide pushed down past the frame bottom', wide, { x: 0, y: 700 }, { x: 0, y: 410 }, 120, -660, 960],
    ['wide within the frame height stays', wide, { x: 10, y: 250 }, { x: 10, y: 250 }, 90, -180, 960],
  ])('%s', (_name, layout, dragged, settled, left, top, side) => {
    const back = settle(layout, dragged);
    expect(back.x).toBeCloseTo(settled.x);
    expect(back.y).toBeCloseTo(settled.y);
    const cut = cutSquare(layout, back);
    expect(cut.left).toBeCloseTo(left);
    expect(cut.top).toBeCloseTo(top);
    expect(cut.side).toBeCloseTo(side);
  });

  it('a tall picture moved to a limit has its edge on the frame edge, in picture pixels', () => {
    const top = cutSquare(tall, settle(tall, { x: 0, y: 5000 }));
    const bottom = cutSquare(tall, settle(tall, { x: 0, y: -5000 }));
    expect(top.top).toBeCloseTo(0);
    expect(bottom.top + bottom.side).toBeCloseTo(900);
  });
});
