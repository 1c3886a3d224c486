import { nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { until } from 'lit/directives/until.js';
import type { Config } from 'dompurify';

type Purifier = (typeof import('dompurify'))['default'];

let purifier: Purifier | undefined;
let loading: Promise<Purifier> | undefined;

/**
 * The HTML sanitiser, loaded on first use: a start shows no service markup unless there is an error
 * page or a maintenance notice, so its code stays off the start's download.
 */
export function loadPurifier(): Promise<Purifier> {
  loading ??= import('dompurify').then(
    (m) => (purifier = m.default),
    (error: unknown) => {
      // A later call tries again (the chunk may have failed on a bad connection).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Markup from the service as a template part, after the sanitiser has taken out whatever could run
 * code. Until the sanitiser is loaded the part is empty; when it cannot be loaded, the markup shows
 * as plain text, which is safe and still says what the service meant.
 */
export function sanitizedHtml(markup: unknown, config: Config = {}): unknown {
  if (typeof markup !== 'string' || markup === '') return nothing;
  if (purifier) return unsafeHTML(purifier.sanitize(markup, config));
  return until(
    loadPurifier().then(
      (p) => unsafeHTML(p.sanitize(markup, config)),
      () => markup,
    ),
    nothing,
  );
}
