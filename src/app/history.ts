import { formatUrl, backDepth, onTopChange, topEntry, back, push, switchTab, parseUrl } from './stack';
import { findRoute, isTabPath } from './routes';
import { dismissOverlay } from './overlay-back';

/**
 * Keeps the browser's history in step with the screen stack. The page keeps a base
 * history entry for the tab and, while screens are pushed, one more "trap" entry
 * above it whose address follows the top screen: the browser's back lands on the
 * base entry, we pop a screen, and set the trap again while screens remain.
 */
interface TrapState {
  korvellaTrap?: boolean;
}

let popPending = false;
let installed = false;

function addressOfTop(): string {
  const top = topEntry();
  return top ? `#${formatUrl(top)}` : '#/';
}

function atTrap(): boolean {
  return (history.state as TrapState | null)?.korvellaTrap === true;
}

export function syncHistory(): void {
  if (!installed || popPending) return;
  const url = addressOfTop();
  const wantTrap = backDepth() > 0;
  if (wantTrap && !atTrap()) history.pushState({ korvellaTrap: true }, '', url);
  else if (wantTrap) history.replaceState({ korvellaTrap: true }, '', url);
  else if (atTrap()) {
    popPending = true;
    history.back();
  } else history.replaceState({ korvellaBase: true }, '', url);
}

function onPopState(event: PopStateEvent): void {
  if (popPending) {
    popPending = false;
    syncHistory();
    return;
  }
  if (event.state === null) {
    // The address bar was edited: open what it names above the current tab.
    const loc = parseUrl(location.hash);
    if (loc.path && findRoute(loc.path)) {
      history.replaceState({ korvellaBase: true }, '', location.hash);
      if (isTabPath(loc.path)) switchTab(formatUrl(loc));
      else push(formatUrl(loc));
    } else syncHistory();
    return;
  }
  // The browser's back button: close what covers the screen, else leave the trap's screen.
  if (dismissOverlay() || !back()) syncHistory();
}

export function installHistory(): void {
  if (installed) return;
  installed = true;
  // A reload on a pushed screen lands on our trap entry: keep it, the base lies below it.
  if (!atTrap()) history.replaceState({ korvellaBase: true }, '', location.hash || '#/');
  window.addEventListener('popstate', onPopState);
  onTopChange(() => syncHistory());
  syncHistory();
}
