/**
 * Puts style elements into the document head and registers custom elements, each at most once
 * however often a screen asks. A flag guards the framework's own rules, a set of names guards the
 * rules of the screen families, and the browser's element registry guards the components. The two
 * style functions return without effect where there is no document.
 */
let installed = false;

/** The few page-wide rules the framework's containers and overlays need. */
export function ensureFrameworkStyles(): void {
  // The flag is set only after this check passes, so a call made without a document does not count
  // and a later one still installs the rules.
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.zarn = 'framework';
  // Sizes reach these rules through custom properties that Dialog sets on its modal; without one
  // the fallback applies, so a dialog with no width is 600px wide, or 340px when docked. The
  // maximized rule reads neither property: a width of "90%" has no effect while that class is on.
  style.textContent = `
/* Overlays are appended to the page's body, outside every screen: they take the app's font and the
   hidden attribute from here (Ionic's own components would otherwise stay shown while hidden). */
body { font-family: var(--ion-font-family, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif); }
ion-modal [hidden], ion-popover [hidden], ion-action-sheet [hidden] { display: none !important; }
/* The browser's own clear button beside Ionic's: Ionic's rule that hides it is not read by Chromium. */
ion-searchbar input::-webkit-search-cancel-button { -webkit-appearance: none; appearance: none; display: none; }
ion-modal.zarn-dialog { --width: var(--zarn-dialog-width, 600px); --height: var(--zarn-dialog-height, 500px); }
ion-modal.zarn-dialog.maximized { --width: 100%; --height: 100%; --border-radius: 0; }
ion-modal.zarn-dialog.docked-left, ion-modal.zarn-dialog.docked-right {
  --width: var(--zarn-dialog-width, 340px); --height: 100%; --border-radius: 0;
}
ion-modal.zarn-dialog.docked-left { justify-content: flex-start; }
ion-modal.zarn-dialog.docked-right { justify-content: flex-end; }
ion-modal.zarn-dialog .zarn-dialog-body { height: 100%; overflow: auto; display: flex; flex-direction: column; }
ion-modal.zarn-sheet { --height: auto; }
ion-modal.zarn-sheet .ion-page { position: relative; contain: content; }
ion-modal.zarn-sheet .zarn-sheet-body { padding-bottom: env(safe-area-inset-bottom); }
zarn-card-host, .zarn-cards { display: block; position: relative; overflow: hidden; }
.zarn-cards > [hidden] { display: none !important; }
/* Long lists: a row far from the view is neither laid out nor painted, and holds its place at its last
   drawn height (or the typical one before it was drawn), so a list of a thousand rows costs about what
   the rows on screen cost, and coming back to it does not lay them all out again. */
.common-dataview-list .list-row { content-visibility: auto; contain-intrinsic-block-size: auto 56px; }
.record-list .list-row { contain-intrinsic-block-size: auto 64px; }
.browser-tiles .list-row { contain-intrinsic-block-size: auto 150px; }
ion-item.notification { content-visibility: auto; contain-intrinsic-block-size: auto 72px; }
`;
  document.head.append(style);
}

const added = new Set<string>();

/** Adds a screen family's page-wide rules once, under a name that marks the style element. */
export function addStyles(name: string, css: string): void {
  // The name alone decides: a second call with the same name and other CSS adds nothing.
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.zarn = name;
  style.textContent = css;
  document.head.append(style);
}

/** Defines the components a screen uses that nothing has defined yet (several screens share them). */
export function defineComponents(parts: readonly (readonly [tag: string, define: () => void])[]): void {
  // Registering a tag twice throws, so the registry is asked first; each tag must be the one its
  // function defines.
  for (const [tag, define] of parts) if (!customElements.get(tag)) define();
}
