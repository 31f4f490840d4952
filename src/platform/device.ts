import { debugLog } from './log';
import { isWebAddress } from './dialog';
import type { BrowserService, ClipboardService, DiallerService } from './types';

/**
 * Follows a link the way a tap would. The shells hand tel: and outside addresses to the
 * system too, so one implementation serves every platform.
 */
function followLink(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

export const dialler: DiallerService = {
  call(phoneNumber) {
    // Only what a dialler understands: a number from a reply cannot smuggle in anything else.
    const digits = phoneNumber.replace(/[^0-9+*#,;]/g, '');
    if (digits === '') {
      debugLog('no number to call', phoneNumber);
      return;
    }
    followLink(`tel:${digits}`);
  },
};

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  area.setSelectionRange(0, text.length);
  try {
    // The old command is the only way left where the Clipboard API is missing or refused
    // (plain-http pages, older web views).
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const clipboard: ClipboardService = {
  async copy(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard && window.isSecureContext !== false) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): try the old way.
      }
    }
    if (!copyWithTextarea(text)) throw new Error('copy refused');
  },
};

export const browser: BrowserService = {
  open(url) {
    if (!isWebAddress(url)) {
      debugLog('address refused', url);
      return;
    }
    // A new tab without a handle back to the app's page; the shells' web views hand a new
    // window's address to the system browser, so the app stays as it was on every platform.
    window.open(url, '_blank', 'noopener');
  },
};
