/**
 * The readiness signal of the start-up benchmark, added to the page before any of its scripts run.
 *
 * The main screen counts as usable when, all at once:
 *  - the loading screen is gone (the body has lost the class `launching`);
 *  - the viewport holds the main screen (the view whose reference is `project_main`);
 *  - its module container (reference `modules`) has an active module that is connected, not hidden,
 *    has a box on the screen and has no render pending;
 *  - the footer bar of the mode is rendered (connected, a box on the screen, no render pending), when
 *    the main screen has a footer container at all.
 * The main screen fires no event of its own for this, so the page is watched: every DOM mutation and,
 * for changes that touch no node, a 10 ms poll. The first moment the condition holds is kept in
 * `window.__benchReady` as milliseconds since navigation start, with the milestones before it.
 */
export const READINESS_SCRIPT = `(() => {
  const marks = {};
  const mark = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
  const walk = (root, test) => {
    const stack = [root];
    while (stack.length) {
      const node = stack.pop();
      if (node !== root && test(node)) return node;
      const kids = node.children ? node.children : [];
      for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
      if (node.shadowRoot) stack.push(node.shadowRoot);
    }
    return null;
  };
  const shown = (el) => {
    if (!(el instanceof HTMLElement) || !el.isConnected || el.hidden || el.isUpdatePending === true) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (window.__benchReady) return;
    const body = document.body;
    if (!body) return;
    if (!body.classList.contains('launching')) mark('splashGone');
    const main = walk(body, (el) => el.reference === 'project_main' || (el.dataset && el.dataset.screen === 'project_main'));
    if (!main) return;
    mark('mainAttached');
    const modules = typeof main.lookup === 'function' ? main.lookup('modules') : walk(main, (el) => el.reference === 'modules');
    const active = modules ? modules.activeItem : undefined;
    if (!shown(active)) return;
    mark('moduleActive');
    let footer = 'none';
    const container = main.footerMenuContainer;
    if (container) {
      if (!shown(container.bar)) return;
      footer = 'shown';
    }
    if (body.classList.contains('launching')) return;
    const at = performance.now();
    window.__benchReady = {
      at,
      marks,
      footer,
      main: main.widgetName || main.localName,
      module: (active.dataset && active.dataset.alias) || active.widgetName || active.localName,
    };
    observer.disconnect();
    clearInterval(poll);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const poll = setInterval(check, 10);
})();`;
