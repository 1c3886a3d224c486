import { sanitizedHtml } from '../../util/sanitizeHtml';

/**
 * The service's maintenance messages are HTML written by its operators. They are shown as HTML, but
 * only after scripts, event handlers, frames, forms and styles have been taken out: the text reaches
 * every signed-in user, so whoever can write it must not be able to run code in their session.
 */
export function sanitizedMessage(message: unknown): unknown {
  return sanitizedHtml(message, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
    FORBID_ATTR: ['style'],
  });
}
