/*
 * Prepares the page for the daily report screens by registering two Ionic elements on top of the
 * common ones and adding the style sheet below.
 */
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { ensureCommonUi } from '../../Common/ui';
import { addStyles, defineComponents } from '../../framework/ui/styles';

/** The Ionic parts and page rules of the daily report shell, defined once. */
export function ensureDailyUi(): void {
  ensureCommonUi();
  defineComponents([
    ['ion-buttons', defineButtons],
    ['ion-checkbox', defineCheckbox],
  ]);
  // CSS is declared further down, which works because it is read only when the function is called,
  // after the module has loaded.
  addStyles('daily-report-shell', CSS);
}

/**
 * The hidden rule needs !important, or display: flex would keep hidden parts visible. The
 * transparent date input covers its text, so a tap there reaches the native control.
 */
const CSS = `
.daily-report-create [hidden], .daily-report [hidden] { display: none !important; }
.daily-report-create { padding: 8px 16px; gap: 8px; }
.daily-date { position: relative; min-height: 40px; display: flex; align-items: center; }
.daily-date-input { position: absolute; inset: 0; width: 100%; height: 100%; opacity: 0; cursor: pointer; border: 0; }
.daily-date.readonly .daily-date-input { cursor: default; }
.daily-select-filter { width: 100%; box-sizing: border-box; padding: 6px 8px; margin-bottom: 4px; }
.daily-create-from { padding: 4px 10px; }
.daily-report { display: block; }
.daily-report-details-header { display: flex; align-items: center; gap: 8px; padding: 8px 16px; font-weight: 600; }
.daily-report.completed .daily-report-details-header { color: var(--ion-color-success, #2dd36f); }
.daily-report .entity-form { padding: 0 16px 8px; }
`;
