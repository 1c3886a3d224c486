import { ensureIonic } from './ionic';

/**
 * The toast host: a message at the top of the screen for a few seconds. The markup is built by the
 * caller from escaped parts; this host inserts it as given (Ionic's sanitiser still runs over it).
 */
export interface ToastOptions {
  /** Markup of the message, already escaped by the caller. */
  html: string;
  /** Style class: 'error', 'success', 'info', 'warning', 'notification'. */
  cls?: string;
  /** Milliseconds; 3000 unless given. */
  duration?: number;
}

const DEFAULT_TOAST_DURATION = 3000;

/** Shows a toast and returns its element at once; it removes itself when it has gone. */
export function showToast(options: ToastOptions): HTMLElement {
  ensureIonic();
  const toast = document.createElement('ion-toast');
  toast.message = options.html;
  toast.position = 'top';
  toast.duration = options.duration ?? DEFAULT_TOAST_DURATION;
  toast.cssClass = ['zarn-toast', ...(options.cls ?? '').split(/\s+/).filter(Boolean)];
  toast.setAttribute('role', 'status');
  toast.addEventListener('ionToastDidDismiss', () => toast.remove(), { once: true });
  document.body.appendChild(toast);
  toast.present().catch((err: unknown) => {
    console.error('The toast could not be shown', err);
    toast.remove();
  });
  return toast;
}
