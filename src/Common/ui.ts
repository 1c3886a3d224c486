import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { alertCircle, close, chevronDown } from 'ionicons/icons';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { ensureIonic } from '../framework/ui/ionic';
import { addStyles, defineComponents, ensureFrameworkStyles } from '../framework/ui/styles';

let iconsAdded = false;

/** The Ionic parts and page rules of the common widgets and form fields, defined once. */
export function ensureCommonUi(): void {
  ensureIonic();
  ensureFrameworkStyles();
  defineComponents([
    ['ion-icon', defineIcon],
    ['ion-input', defineInput],
    ['ion-textarea', defineTextarea],
    ['ion-item-divider', defineItemDivider],
    ['ion-note', defineNote],
  ]);
  if (!iconsAdded) {
    iconsAdded = true;
    addIcons({ 'alert-circle': alertCircle, close, 'chevron-down': chevronDown });
  }
  addStyles('common-widgets', COMMON_CSS);
}

const COMMON_CSS = `
[data-zarn-field][hidden], zarn-form-errors[hidden] { display: none !important; }
.form-errors { display: flex; gap: 8px; align-items: flex-start; margin: 8px 12px; padding: 8px 12px; border-radius: 6px;
  background: #fdecea; color: #7f1d1d; border: 1px solid #f5c2c0; font-size: 14px; }
.form-errors-close { flex: none; border: 0; background: transparent; color: inherit; cursor: pointer; padding: 2px; font-size: 18px; }
.form-errors-body { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
.form-errors-message { margin: 0; display: flex; gap: 6px; align-items: center; }
.form-errors-icon { flex: none; color: #c0392b; font-size: 18px; }
.form-errors-list { margin: 6px 0 0; padding-left: 22px; }
.zarn-field { display: flex; gap: 4px 12px; padding: 6px 12px; min-width: 100px; box-sizing: border-box; }
.zarn-field.label-left { flex-direction: row; align-items: center; }
.zarn-field.label-top { flex-direction: column; }
.zarn-field > .zarn-field-label { flex: none; font-size: 14px; color: #555; }
.zarn-field.label-left > .zarn-field-label { width: 35%; max-width: 200px; }
.zarn-field > .zarn-field-body { flex: 1 1 auto; min-width: 0; }
.zarn-field.readonly .zarn-field-body { opacity: .75; }
.zarn-select-trigger { display: flex; align-items: center; gap: 6px; width: 100%; min-height: 44px; padding: 4px 8px;
  border: 1px solid #ccd; border-radius: 6px; background: #fff; font: inherit; text-align: left; cursor: pointer; }
.zarn-select-trigger[disabled] { cursor: default; background: #f4f5f7; }
.zarn-select-trigger .zarn-select-text { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; }
.zarn-select-trigger .placeholder { color: #6b6b6b; }
.zarn-select-clear { min-width: 44px; min-height: 44px; border: 0; background: none; font-size: 20px; cursor: pointer; }
.zarn-select-options { max-height: 280px; overflow: auto; margin-top: 4px; border: 1px solid #ccd; border-radius: 6px; }
.zarn-select-option { display: flex; align-items: center; gap: 8px; width: 100%; min-height: 44px; padding: 8px; border: 0; background: #fff;
  font: inherit; text-align: left; cursor: pointer; }
.zarn-select-option.selected { background: #eef3fb; }
.zarn-richtext-editor { min-height: 96px; padding: 8px; border: 1px solid #ccd; border-radius: 6px; background: #fff; overflow-wrap: anywhere; }
.zarn-richtext-toolbar { display: flex; gap: 4px; margin-bottom: 4px; }
.zarn-richtext-toolbar button { border: 1px solid #ccd; background: #fff; border-radius: 4px; min-width: 44px; min-height: 44px; cursor: pointer; }
.zarn-display-value { min-height: 20px; overflow-wrap: anywhere; }
`;
