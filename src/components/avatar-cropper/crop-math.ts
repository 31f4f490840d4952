/**
 * The avatar cropper's geometry, in the crop area's layout pixels. The picture is shown
 * at the area's width W, so one layout pixel is `scale` picture pixels; the square frame
 * of side w = 0.8·W sits in the middle of the area (W by H).
 */
export interface CropLayout {
  /** Crop area width and height (measured). */
  areaWidth: number;
  areaHeight: number;
  /** The frame's side. */
  frame: number;
  /** Picture pixels per layout pixel. */
  scale: number;
  /** The picture's shown height. */
  shownHeight: number;
  /** The start offset: left edge at 0, centred vertically. */
  startX: number;
  startY: number;
  /** Drag limits of the picture's top-left corner; for a picture shorter than the frame minY > maxY. */
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** The square to cut from the full-size picture, in picture pixels. */
export interface CutSquare {
  left: number;
  top: number;
  side: number;
}

export const FRAME_SHARE = 0.8;

export function cropLayout(areaWidth: number, areaHeight: number, pictureWidth: number, pictureHeight: number): CropLayout {
  const frame = FRAME_SHARE * areaWidth;
  const scale = pictureWidth / areaWidth;
  const shownHeight = pictureHeight / scale;
  const startY = (areaHeight - shownHeight) / 2;
  const spareX = (areaWidth - frame) / 2;
  const spareY = (shownHeight - frame) / 2;
  return {
    areaWidth,
    areaHeight,
    frame,
    scale,
    shownHeight,
    startX: 0,
    startY,
    minX: -spareX,
    maxX: spareX,
    minY: startY - spareY,
    maxY: startY + spareY,
  };
}

function between(value: number, a: number, b: number): number {
  return Math.min(Math.max(value, Math.min(a, b)), Math.max(a, b));
}

/**
 * Where the picture goes back to on release. A picture at least as tall as the frame
 * keeps the frame covered; a shorter one (its limits cross) stays inside the frame's
 * height, which is the same clamp with the bounds taken the other way round.
 */
export function settle(layout: CropLayout, offset: Offset): Offset {
  return { x: between(offset.x, layout.minX, layout.maxX), y: between(offset.y, layout.minY, layout.maxY) };
}

export function cutSquare(layout: CropLayout, offset: Offset): CutSquare {
  const { scale, frame, areaWidth, shownHeight, startY } = layout;
  return {
    left: ((areaWidth - frame) / 2 - offset.x) * scale,
    top: (startY - offset.y + (shownHeight - frame) / 2) * scale,
    side: frame * scale,
  };
}
