import { nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { until } from 'lit/directives/until.js';
import type { Config } from 'dompurify';
import { ZARN } from './config';

type Purifier = (typeof import('dompurify'))['default'];

let purifier: Purifier | undefined;
let loading: Promise<Purifier> | undefined;

/**
 * The HTML sanitiser, loaded on first use: a start shows no service markup unless there is an error
 * page or a maintenance notice, so its code stays off the start's download.
 */
export function loadPurifier(): Promise<Purifier> {
  loading ??= import('dompurify').then(
    (m) => {
      installPicturePolicy(m.default);
      return (purifier = m.default);
    },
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

/**
 * Whether sanitised markup may load a picture from this address: the configured storage, the
 * upload service's own origin, or a picture written into the markup itself. Any other address would
 * tell an outside server who opened the record, and when.
 */
export function allowedPictureSource(src: string): boolean {
  if (/^data:image\//i.test(src.trim())) return true;
  try {
    const url = new URL(src, window.location.href);
    const settings = ZARN();
    const storage = `${settings.storage.replace(/\/+$/, '')}/`;
    return url.href.startsWith(storage) || url.origin === new URL(settings.uploads.api).origin;
  } catch {
    // An address that cannot be read, or no configuration yet: nothing is loaded.
    return false;
  }
}

const SOURCE_ATTRIBUTES = ['src', 'poster', 'href', 'xlink:href'];

/** Takes every outside address that would load by itself out of what the sanitiser keeps. */
function installPicturePolicy(p: Purifier): void {
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    node.removeAttribute('srcset');
    const style = node.getAttribute('style');
    if (style && /url\s*\(/i.test(style)) node.removeAttribute('style');
    // Links are followed only when tapped; everything else with an address loads on sight.
    const loads = node.tagName.toLowerCase() !== 'a';
    for (const name of SOURCE_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (loads && value !== null && !allowedPictureSource(value)) node.removeAttribute(name);
    }
  });
}
