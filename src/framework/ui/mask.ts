import { translate } from '../i18n';
import { ensureIonic, isOnScreen } from './ionic';

export interface MaskHandle {
  unmask(): void;
}

const masks = new WeakMap<HTMLElement, { el: HTMLElement; count: number }>();
const noMask: MaskHandle = { unmask() {} };

/**
 * Masks one component with a spinner and a text while work on it runs. A component that is not on
 * screen is not masked (the handle does nothing), so a view loading in a hidden card shows no mask
 * later. Masks of one component are counted: it is unmasked when the last handle is released.
 */
export function maskComponent(target: HTMLElement, text = ''): MaskHandle {
  if (!isOnScreen(target)) return noMask;
  ensureIonic();
  let entry = masks.get(target);
  if (!entry) {
    const el = document.createElement('div');
    el.className = 'zarn-mask';
    el.setAttribute('role', 'progressbar');
    el.style.cssText =
      'position:absolute;inset:0;z-index:50;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:8px;background:rgba(255,255,255,.6)';
    // The mask is the one progress bar a screen reader hears; the spinner inside only draws it.
    const spinner = document.createElement('ion-spinner');
    spinner.setAttribute('aria-hidden', 'true');
    el.append(spinner);
    if (getComputedStyle(target).position === 'static') target.style.position = 'relative';
    entry = { el, count: 0 };
    masks.set(target, entry);
    target.append(el);
  }
  const label =
    entry.el.querySelector('.zarn-mask-text') ?? entry.el.appendChild(document.createElement('span'));
  label.className = 'zarn-mask-text';
  label.textContent = text;
  entry.el.setAttribute('aria-label', text || translate('common:Loading', { defaultValue: 'Loading...' }));
  entry.count++;
  let released = false;
  const e = entry;
  return {
    unmask() {
      if (released) return;
      released = true;
      if (--e.count === 0) {
        e.el.remove();
        masks.delete(target);
      }
    },
  };
}

export function isMasked(target: HTMLElement): boolean {
  return masks.has(target);
}

/** Masks the whole screen (Ionic's loading overlay) until released. */
export function maskScreen(text = ''): MaskHandle {
  ensureIonic();
  const loading = document.createElement('ion-loading');
  loading.message = text;
  loading.cssClass = 'zarn-screen-mask';
  document.body.appendChild(loading);
  let released = false;
  const shown = loading.present();
  return {
    unmask() {
      if (released) return;
      released = true;
      void shown
        .then(() => loading.dismiss())
        .catch(() => false)
        .finally(() => loading.remove());
    },
  };
}
