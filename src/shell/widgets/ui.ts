/*
 * Registers the Ionic elements and adds the page-wide CSS that the shell's project screens share.
 * Selector and SnapShotViewer call `ensureProjectUi` from `connectedCallback`, before the base
 * class connects, so tags and rules are in place by their first render. It therefore runs again at
 * every connection and has to stay repeatable. The stylesheet is one plain string, and its
 * selectors are the only link to the markup: a class renamed in a view, such as `snapshot-row`,
 * loses its layout without any type error.
 */
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { ensureIonic } from '../../framework/ui/ionic';
import { addStyles, defineComponents, ensureFrameworkStyles } from '../../framework/ui/styles';

/** The Ionic parts and page rules of the screens of an open project, defined once. */
export function ensureProjectUi(): void {
  // The base set-up comes before the parts specific to project screens. It is called without
  // options here, so a caller that wants its own Ionic settings, as the browser tests do with
  // `animated: false`, makes its own call before the first widget connects.
  ensureIonic();
  ensureFrameworkStyles();
  // Each pair joins a tag name to the function that registers its element. Until a tag is
  // registered, the browser keeps it as an unknown element with no shadow content: an `ion-icon`
  // given an `.icon` property would draw nothing. A screen that starts to use another Ionic tag
  // needs its pair here, unless something else already registers that tag. `ion-icon` comes from
  // the ionicons package, the others from Ionic itself.
  defineComponents([
    ['ion-icon', defineIcon],
    ['ion-badge', defineBadge],
    ['ion-buttons', defineButtons],
    ['ion-footer', defineFooter],
    ['ion-searchbar', defineSearchbar],
  ]);
  // `SHELL_CSS` is a `const` declared below this function. That works because it is read only when
  // the function runs, after the module has been evaluated; a call made while the module is still
  // loading would throw a ReferenceError.
  addStyles('shell-project', SHELL_CSS);
}

/**
 * The `[hidden]` rules are needed because an author `display: flex` beats the browser's own rule
 * for `hidden`. The closed sidebar lets taps through with `pointer-events: none`, and its
 * `visibility` changes only after 220ms, so the panel stays visible while it slides out; the
 * expanded rule drops that delay. Panel width is the smaller of 320px and 86vw: 309.6px on a 360px
 * screen, 320px on a 400px one. `.snapshot-picture` sets no image, since SnapShotViewer supplies
 * it inline, and `contain` shows the whole picture. `min-height: 0` lets flex children shrink and
 * scroll inside.
 */
const SHELL_CSS = `
.zarn-main [hidden], .sidebar [hidden] { display: none !important; }
.zarn-main { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden; background: #f4f5f7;
  font-family: var(--ion-font-family, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif); }
.zarn-main > .main-topbar { flex: none; }
.zarn-main > .main-modules { flex: 1 1 auto; min-height: 0; }
.zarn-main > .main-modules > * { height: 100%; }
.zarn-main > .main-footer { flex: none; }

.main-maintenancetoolbar { display: flex; align-items: center; gap: 8px; padding: 6px 8px 6px 14px;
  background: #fff4d6; color: #4a3b00; border-bottom: 1px solid #e6cf7a; font-size: 14px; }
.main-maintenancetoolbar .message { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
.main-maintenancetoolbar ion-button { flex: none; margin: 0; }

.footermenu-container { display: block; padding-bottom: env(safe-area-inset-bottom); }
.footermenu-container.manager { background: #ddb726; }
.footermenu-container.collaborator { background: #353535; }
@media (max-height: 500px) { .footermenu-container .footermenu { display: none !important; } }
.footermenu { display: flex; justify-content: center; align-items: stretch; }
.footermenu button.mainmenu { position: relative; flex: 1 1 0; max-width: 130px; min-height: 52px; border: 0; margin: 0;
  background: transparent; display: flex; flex-direction: column; align-items: center; justify-content: center;
  font: inherit; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.footermenu button.mainmenu ion-icon { font-size: 24px; }
.footermenu button.mainmenu.manager { color: rgba(40, 32, 0, 0.62); }
.footermenu button.mainmenu.manager.pressed { color: #1d1700; background: rgba(255, 255, 255, 0.28); }
.footermenu button.mainmenu.collaborator { color: rgba(255, 255, 255, 0.6); }
.footermenu button.mainmenu.collaborator.pressed { color: #fff; background: rgba(255, 255, 255, 0.12); }
.footermenu button.mainmenu .badge { position: absolute; top: 5px; left: calc(50% + 6px); min-width: 18px; height: 18px;
  padding: 0 5px; border-radius: 9px; background: #d93025; color: #fff; font-size: 11px; line-height: 18px;
  font-weight: 600; text-align: center; }

.sidebar { position: absolute; inset: 0; z-index: 20; pointer-events: none; }
.sidebar > .sidebar-mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.45); opacity: 0;
  transition: opacity 200ms ease; }
.sidebar > .sidebar-panel { position: absolute; top: 0; bottom: 0; left: 0; width: min(320px, 86vw);
  transform: translateX(-100%); transition: transform 220ms ease, visibility 0s linear 220ms; visibility: hidden;
  display: flex; flex-direction: column; }
.sidebar.expanded { pointer-events: auto; }
.sidebar.expanded > .sidebar-mask { opacity: 1; }
.sidebar.expanded > .sidebar-panel { transform: translateX(0); visibility: visible; transition: transform 220ms ease;
  box-shadow: 2px 0 12px rgba(0, 0, 0, 0.35); }
.sidebar.dark-slide > .sidebar-panel { background: #24272c; color: #e8eaed; }
.sidebar .menu-carousel { flex: 1 1 auto; min-height: 0; height: 100%; }
.sidebar .menu-carousel > * { height: 100%; overflow: auto; }

.menu-selector { display: flex; flex-direction: column; height: 100%; }
.menu-selector .menu-top { display: flex; align-items: center; gap: 10px; padding: 14px 12px 10px; }
.menu-selector .menu-logo { flex: none; width: 44px; height: 44px; border-radius: 8px; background: #3a3e45 center / cover no-repeat;
  border: 0; padding: 0; cursor: pointer; color: #cfd3d8; display: flex; align-items: center; justify-content: center; }
.menu-selector .menu-logo ion-icon { font-size: 24px; }
.menu-selector .menu-search { flex: 1 1 auto; min-width: 0; display: flex; align-items: center; gap: 8px; height: 44px;
  padding: 0 12px; border-radius: 8px; background: #3a3e45; color: #aeb3ba; border: 0; font: inherit; cursor: pointer; text-align: left; }
.menu-selector .menu-search span { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.menu-selector .menu-buttons { flex: 1 1 auto; overflow: auto; padding: 4px 0; }
.menu-selector .menu-button { display: flex; align-items: center; gap: 14px; width: 100%; padding: 12px 18px; border: 0;
  background: transparent; color: inherit; font: inherit; font-size: 15px; text-align: left; cursor: pointer; }
.menu-selector .menu-button:active { background: rgba(255, 255, 255, 0.08); }
.menu-selector .menu-button ion-icon { flex: none; font-size: 20px; color: #aeb3ba; }
.menu-selector .menu-button.address { font-size: 13px; color: #c2c6cc; }
.menu-selector .menu-button.profile .avatar { flex: none; width: 40px; height: 40px; border-radius: 50%;
  background: #4a4f57 center / cover no-repeat; display: flex; align-items: center; justify-content: center; }
.menu-selector .menu-button.profile .title { display: flex; flex-direction: column; min-width: 0; }
.menu-selector .menu-button.profile .title b { font-weight: 600; }
.menu-selector .menu-button.profile .title small { color: #aeb3ba; overflow: hidden; text-overflow: ellipsis; }
.menu-selector hr { border: 0; border-top: 1px solid rgba(255, 255, 255, 0.12); margin: 6px 0; }
.menu-selector .switcher { padding: 10px 14px; }
.menu-selector .switcher ion-segment { --background: #3a3e45; }
.menu-selector .switcher ion-segment-button { --color: #c2c6cc; --color-checked: #1d1700; --background-checked: #ddb726;
  --indicator-color: #ddb726; --indicator-box-shadow: none; --border-radius: 6px; min-height: 44px; text-transform: none;
  letter-spacing: 0; font-weight: 600; font-size: 13px; --padding-start: 6px; --padding-end: 6px; }
.menu-selector .switcher ion-segment-button ion-label { white-space: normal !important; overflow: visible !important; line-height: 1.2; }
.menu-selector .menu-button.profile .avatar ion-icon { font-size: 22px; color: #cfd3d8; }
.menu-selector .app-logo { padding: 10px 0 calc(14px + env(safe-area-inset-bottom)); text-align: center;
  font-weight: 700; letter-spacing: 0.2em; color: #ddb726; }

.pendingsavebar { position: relative; z-index: 10001; display: flex; justify-content: flex-end; gap: 8px;
  padding: 6px 10px; background: #fff; border-top: 1px solid #d9dce1; border-bottom: 1px solid #d9dce1; }
.pendingsavebar[hidden] { display: none; }

.snapshot-viewer { display: block; padding: 8px 0; }
.snapshot-viewer .snapshot-picture { height: 160px; background: #e9ebee center / contain no-repeat; border-radius: 6px; }
.snapshot-viewer .snapshot-row { display: flex; align-items: center; }
.snapshot-viewer .snapshot-title { text-align: center; flex: 0 1 auto; }
.snapshot-viewer .spacer { flex: 1 1 auto; }

.threestatebutton ion-segment-button { flex: 1 1 0; min-width: 0; }

.maintenance-body { padding: 12px 16px; overflow: auto; flex: 1 1 auto; }
.maintenance-actions { display: flex; justify-content: flex-end; padding: 8px; }
`;
