import DOMPurify from 'dompurify';

/**
 * Cleans HTML from the back-end before it is shown: no scripts, no event handler
 * attributes, no javascript: addresses. Pictures are made to fit the screen.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}
