/**
 * The back action first closes what lies over the screen, as on a phone; only then does it
 * leave the screen. A dialog is answered with its cancel button where it has one (one
 * without, such as a forced update, stays); a sheet closes as if its overlay was tapped,
 * so one that must not be closed (a payment under way) simply stays.
 */
function shown(el: HTMLElement): boolean {
  // One that is fading out after it closed no longer counts.
  if (el.style.display === 'none' || /-leave-/.test(el.className)) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

const firstSteps = new Set<() => boolean>();

/**
 * Lets a control take the back action before anything else (a player leaves full screen);
 * the step answers whether it took it. Answers the function that removes the step.
 */
export function onBackFirst(step: () => boolean): () => void {
  firstSteps.add(step);
  return () => firstSteps.delete(step);
}

export function dismissOverlay(): boolean {
  for (const step of [...firstSteps]) if (step()) return true;
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter(shown);
  if (dialogs.length) {
    dialogs[dialogs.length - 1].querySelector<HTMLElement>('.van-dialog__cancel')?.click();
    return true;
  }
  const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).filter(shown);
  if (!overlays.length) return false;
  const top = overlays.reduce((a, b) => (Number(getComputedStyle(b).zIndex) >= Number(getComputedStyle(a).zIndex) ? b : a));
  top.click();
  return true;
}
