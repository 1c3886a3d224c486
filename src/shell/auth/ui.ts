/*
 * Prepares what the authentication views need before they draw: the Ionic setup, the framework
 * styles, a set of icons, the ion-icon element and the style sheet for the dark one-column page.
 * The views call ensureShellUi each time they connect. A module-level flag limits the icon,
 * element and style registration to the first call, while the two framework calls run every time.
 */
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkCircle,
  close,
  folderOpenOutline,
  languageOutline,
  mailOpenOutline,
  search,
} from 'ionicons/icons';
import { ensureIonic } from '../../framework/ui/ionic';
import { addStyles, defineComponents, ensureFrameworkStyles } from '../../framework/ui/styles';

/**
 * Shared by all views in the loaded page and never reset; only a reload clears it.
 */
let ready = false;

/** The Ionic parts and icons the screens before a project is open use, defined once. */
export function ensureShellUi(): void {
  ensureIonic();
  ensureFrameworkStyles();
  if (ready) return;
  ready = true;
  // The keys are the names that templates give to ion-icon, such as name="mail-open-outline". A
  // new icon in one of these screens needs its import and an entry here under exactly that name.
  addIcons({
    'alert-circle-outline': alertCircleOutline,
    'checkmark-circle': checkmarkCircle,
    close,
    'folder-open-outline': folderOpenOutline,
    'language-outline': languageOutline,
    'mail-open-outline': mailOpenOutline,
    search,
  });
  defineComponents([['ion-icon', defineIcon]]);
  // AUTH_CSS is a const declared further down, so this function may only be called once the module
  // has finished loading; an earlier call would throw. In the sheet, the spacer takes the free
  // height of the column and pushes what follows to the bottom. The error box keeps 36px free on
  // its right because the close button there takes 4px of offset plus 28px of width, 32px in all.
  addStyles('shell-auth', AUTH_CSS);
}

/** The authentication style: dark page, the logo at the top, one centred column. */
const AUTH_CSS = `
.zarn-auth {
  position: absolute; inset: 0; overflow-y: auto; -webkit-overflow-scrolling: touch;
  background: linear-gradient(160deg, #1b2b40 0%, #10263f 55%, #0b1a2c 100%); color: #eef3f8;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif;
}
.zarn-auth-column {
  box-sizing: border-box; min-height: 100%; max-width: 420px; margin: 0 auto; padding: 24px 24px 32px;
  display: flex; flex-direction: column; gap: 12px;
}
.zarn-auth-header { display: flex; justify-content: center; padding: 24px 0 8px; }
.zarn-auth-header img { width: 150px; height: 54px; }
.zarn-auth .spacer { flex: 1 1 auto; min-height: 16px; }
.zarn-auth h1 { font-size: 24px; font-weight: 600; margin: 8px 0 0; text-align: center; }
.zarn-auth p { margin: 0; line-height: 1.45; text-align: center; color: #c9d6e3; }
.zarn-auth p.strong { color: #fff; font-weight: 600; }
.zarn-auth .logout-message {
  background: rgba(192, 57, 43, 0.18); border: 1px solid rgba(231, 76, 60, 0.6); color: #ffd9d4;
  border-radius: 8px; padding: 10px 12px; text-align: center;
}
.zarn-auth input {
  box-sizing: border-box; width: 100%; height: 46px; padding: 0 14px; border-radius: 8px;
  border: 1px solid #32506f; background: #f7fafc; color: #13263a; font-size: 16px;
}
.zarn-auth input:focus { outline: 2px solid #3d9be9; outline-offset: 1px; }
.zarn-auth input[aria-invalid="true"] { border-color: #e74c3c; }
.zarn-auth .row { display: flex; gap: 12px; }
.zarn-auth .row > * { flex: 1 1 0; min-width: 0; }
.zarn-auth button {
  font: inherit; cursor: pointer; border: 0; border-radius: 8px; min-height: 46px; padding: 0 16px;
  display: inline-flex; align-items: center; justify-content: center; gap: 8px;
}
.zarn-auth button.primary { background: #b45309; color: #fff; font-weight: 600; font-size: 17px; }
.zarn-auth button.primary:disabled { background: #7b6a5a; color: #d5cbc1; cursor: default; }
.zarn-auth button.secondary { background: rgba(255, 255, 255, 0.1); color: #fff; border: 1px solid rgba(255, 255, 255, 0.25); }
.zarn-auth button.link { background: none; color: #9cc7ef; min-height: 36px; }
.zarn-auth button.small { font-size: 14px; }
.zarn-auth button ion-spinner { width: 20px; height: 20px; color: currentColor; }
.zarn-auth a { color: #9cc7ef; }
.zarn-auth .terms { font-size: 13px; }
.zarn-auth .picture { display: flex; justify-content: center; font-size: 72px; color: #9cc7ef; padding: 8px 0; }
.zarn-auth .sent { display: flex; align-items: center; justify-content: center; gap: 8px; color: #7fd19b; font-weight: 600; }
.zarn-auth .sent ion-icon { font-size: 28px; }
.zarn-form-errors {
  position: relative; border-radius: 8px; padding: 10px 36px 10px 12px; text-align: left;
  background: #fdecea; color: #8a1f11; border: 1px solid #f5b7ae; font-size: 14px;
}
.zarn-form-errors ul { margin: 6px 0 0; padding-left: 18px; }
.zarn-form-errors .close { position: absolute; top: 4px; right: 4px; min-height: 28px; width: 28px; padding: 0; background: none; color: #8a1f11; }
`;
