import DOMPurify from 'dompurify';
import { linkTarget } from './link-target';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * What the sanitiser leaves to us: pictures without a text alternative get one, and each
 * link says where it goes. A screen of the app is written as the address bar shows it, an
 * outside page opens apart from the app (also from a link's own menu), and a link that goes
 * nowhere this app can follow is left as its words.
 */
function finishMarkup(clean: string, pictureName: string): string {
  if (!/<(img|a)[\s>]/i.test(clean)) return clean;
  // A template's content is inert: nothing in it loads or runs while it is read here.
  const box = document.createElement('template');
  box.innerHTML = clean;
  let unnamed = 0;
  for (const img of Array.from(box.content.querySelectorAll('img'))) {
    if (img.hasAttribute('alt')) continue;
    unnamed += 1;
    img.setAttribute('alt', pictureName ? `${pictureName} ${unnamed}` : '');
  }
  for (const link of Array.from(box.content.querySelectorAll('a'))) {
    const target = linkTarget(link.getAttribute('href'));
    link.removeAttribute('target');
    link.removeAttribute('rel');
    if (target.kind === 'route') link.setAttribute('href', `#${target.url}`);
    else if (target.kind === 'web') {
      link.setAttribute('href', target.url);
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else if (target.kind === 'none') link.replaceWith(...Array.from(link.childNodes));
  }
  return box.innerHTML;
}

/**
 * Cleans HTML from the back-end before it is shown: no scripts, no event handler
 * attributes, no javascript: addresses. Where the sanitiser cannot work (it hands its
 * input back unchanged then), the HTML is shown as text rather than trusted.
 *
 * Pictures the editor left without a text alternative are named "`pictureName` 1", "… 2"
 * when the caller gives a name, and are marked decorative (`alt=""`) otherwise, so that a
 * screen reader never reads out a file address. Frames are dropped.
 */
export function sanitizeHtml(html: unknown, pictureName = ''): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!DOMPurify.isSupported) return escapeHtml(html);
  const sanitized = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
  const clean = finishMarkup(sanitized, pictureName);
  // A DOM that the sanitiser cannot walk properly leaves scripts in: trust nothing then.
  return /<script|<[^>]+\son[a-z]+\s*=|<[^>]+=\s*["']?\s*javascript:/i.test(clean) ? escapeHtml(html) : clean;
}
