import DOMPurify from 'dompurify';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Cleans HTML from the back-end before it is shown: no scripts, no event handler
 * attributes, no javascript: addresses. Where the sanitiser cannot work (it hands its
 * input back unchanged then), the HTML is shown as text rather than trusted.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!DOMPurify.isSupported) return escapeHtml(html);
  const clean = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
  // A DOM that the sanitiser cannot walk properly leaves scripts in: trust nothing then.
  return /<script|<[^>]+\son[a-z]+\s*=|<[^>]+=\s*["']?\s*javascript:/i.test(clean) ? escapeHtml(html) : clean;
}
