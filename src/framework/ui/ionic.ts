import '@ionic/core/css/core.css';
import '@ionic/core/css/padding.css';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

let ready = false;

/**
 * Defines the Ionic components the framework's overlays use, once. Toasts take markup (built by the
 * callers from escaped parts); Ionic still passes plain-string markup through its own sanitiser. The
 * first call decides Ionic's settings (tests turn animations off).
 */
export function ensureIonic(config: IonicConfig = {}): void {
  if (ready) return;
  ready = true;
  initialize({ ...config, innerHTMLTemplatesEnabled: true });
  for (const define of [
    defineToast,
    defineModal,
    defineLoading,
    defineAlert,
    defineSpinner,
    defineList,
    defineItem,
    defineLabel,
    defineButton,
    defineSegment,
    defineSegmentButton,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineContent,
  ]) {
    define();
  }
}

/** Elements shown now: in the document, laid out and not hidden. */
export function isOnScreen(el: Element): boolean {
  if (!el.isConnected || el.getClientRects().length === 0) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}
