/**
 * The back action first closes what lies over the screen (a sheet, a picker, a dialog),
 * as on a phone; only then does it leave the screen. A sheet closes as if its overlay was
 * tapped, so one that must not be closed (a payment under way) simply stays.
 */
export function dismissOverlay(): boolean {
  const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).filter((el) => {
    // One that is fading out after its sheet closed no longer counts.
    if (el.style.display === 'none' || /-leave-/.test(el.className)) return false;
    return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  });
  if (!overlays.length) return false;
  const top = overlays.reduce((a, b) => (Number(getComputedStyle(b).zIndex) >= Number(getComputedStyle(a).zIndex) ? b : a));
  top.click();
  return true;
}
