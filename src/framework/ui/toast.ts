/**
 * Minimal toast host: a message at the top of the screen for a few seconds. The markup is built by the
 * caller from escaped parts; this host inserts it as given.
 */
export interface ToastOptions {
  /** Markup of the message, already escaped by the caller. */
  html: string;
  /** Style class: 'error', 'success', 'info', 'warning', 'notification'. */
  cls?: string;
  /** Milliseconds; 3000 unless given. */
  duration?: number;
}

export function showToast(options: ToastOptions): HTMLElement {
  const el = document.createElement('div');
  el.className = `zarn-toast ${options.cls ?? ''}`.trim();
  el.setAttribute('role', 'status');
  el.style.cssText =
    'position:fixed;top:8px;left:50%;transform:translateX(-50%);z-index:100000;padding:10px 16px;' +
    'border-radius:6px;background:#333;color:#fff;max-width:90vw;font:14px sans-serif';
  el.innerHTML = options.html;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), options.duration ?? 3000);
  return el;
}
