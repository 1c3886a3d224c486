/*
 * Runs the view layer against a real DOM: registration and creation of widgets, the life of a view
 * with its controller and view model, tree lookups, and bindings of single fields. Panel, with its
 * model and controller, is the fixture for most tests, while FieldsScreen counts reads field by
 * field. Views start working on entering the document, so tests append them to the body and await
 * updateComplete before reading rendered output. The tests share the page, the event bus and the
 * registered names; the first two are cleared after each test, and names are kept apart by a
 * counter.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { ViewBase } from './ViewBase';
import { ViewController } from './ViewController';
import { bind } from './bind';
import {
  createLoadedWidget,
  createWidget,
  hasWidget,
  loadWidget,
  registerWidget,
  tagForAlias,
} from './registry';
import { closestView, findByAlias, findByClass, findByReference } from './query';
import { ViewModel } from '../model/ViewModel';
import { GlobalEvents } from '../events/GlobalEvents';
import { resetLayout } from '../device/layout';
import { FakeRecord } from '../testing/FakeRecord';
import { onViewEvent } from '../events/ViewEvents';

/**
 * Registering an alias twice throws, so each test takes a fresh one: the first call with base a
 * gives a_1.
 */
let n = 0;
const uniq = (base: string) => `${base}_${++n}`;

class PanelModel extends ViewModel {
  static override className = 'Test.PanelModel';
  /**
   * The null default for entity matters: an inner panel finds its own null instead of its parent's
   * record.
   */
  protected override defaultData() {
    return { entity: null, count: 0 };
  }
}

class PanelController extends ViewController<Panel> {
  static override className = 'Test.PanelController';
  updates = 0;
  /**
   * Gives every attached Panel exactly one bus listener, which the listener counts in the removal
   * test rely on.
   */
  protected override globalListeners() {
    return { projectissue_updated: () => this.updates++ };
  }
}

class Panel extends ViewBase {
  static override className = 'Test.Panel';
  static override controllerClass = PanelController;
  static override viewModelClass = PanelModel;
  /**
   * The evented flag makes the route setter fire routechange. The null initial value counts as no
   * change from undefined, so it records no event.
   */
  static override properties = { ...ViewBase.properties, route: { evented: true }, title: { type: String } };
  route: string | null = null;
  declare title: string;
  renders = 0;
  override render() {
    this.renders++;
    // This read happens inside the effect that ViewBase.update opens, so a new record or a new
    // Code requests another render.
    return html`<span class="code">${String(this.viewModel.get('entity.Code') ?? '')}</span><slot></slot>`;
  }
}

// Fixes the layout that registrations are matched against, so desktop classes are accepted and
// phone ones refused.
beforeAll(() => resetLayout('desktop'));
afterEach(() => {
  document.body.replaceChildren();
  GlobalEvents.reset();
});

describe('widget registry', () => {
  it('derives one tag per alias and creates the registered class with its config', async () => {
    const alias = uniq('entity_projectissue_part_navigator_manager');
    registerWidget(alias, Panel);
    // The tag comes from the alias text alone: lower case, underscores and dots turned to hyphens,
    // with a zarn- prefix.
    expect(tagForAlias('entity_projectissue_part_navigator_manager')).toBe(
      'zarn-entity-projectissue-part-navigator-manager',
    );
    expect(tagForAlias('ZarnMobile.view.main.Main')).toBe('zarn-zarnmobile-view-main-main');
    const w = await createWidget<Panel>(alias, {
      title: 'T',
      reference: 'nav',
      viewModel: { data: { count: 3 } },
    });
    expect(w.tagName.toLowerCase()).toBe(tagForAlias(alias));
    expect(w).toBeInstanceOf(Panel);
    expect(w.widgetName).toBe(alias);
    expect([w.title, w.reference, w.viewModel.get('count')]).toEqual(['T', 'nav', 3]);
    expect(() => registerWidget(alias, Panel)).toThrow(/already/);
  });

  it('one class may serve two aliases', () => {
    const a = uniq('a');
    const b = uniq('b');
    // The platform lets a constructor be defined under one tag only, so the checks ask for an
    // instance of Panel, not for Panel as the exact constructor.
    registerWidget(a, Panel);
    registerWidget(b, Panel);
    expect(createLoadedWidget(a)).toBeInstanceOf(Panel);
    expect(createLoadedWidget(b)).toBeInstanceOf(Panel);
  });

  it('only the chosen layout registers; lazy classes load once, when first asked for', async () => {
    const alias = uniq('entity_projectissue_part_viewer_manager');
    let loads = 0;
    class Phone extends Panel {}
    class Tablet extends Panel {}
    // A loader may resolve to a module with a default export or to the class itself; the two
    // registrations cover both shapes.
    expect(registerWidget(alias, async () => (loads++, { default: Phone }), { layout: 'phone' })).toBe(false);
    expect(registerWidget(alias, async () => (loads++, Tablet), { layout: 'desktop' })).toBe(true);
    expect(hasWidget(alias)).toBe(true);
    expect(loads).toBe(0);
    expect(() => createLoadedWidget(alias)).toThrow(/not loaded/);
    // Both requests start before the class has arrived, so they must share one load: loads goes
    // from 0 to 1, not 2.
    const [x, y] = await Promise.all([createWidget(alias), createWidget(alias)]);
    expect(x).toBeInstanceOf(Tablet);
    expect(y).toBeInstanceOf(Tablet);
    expect(loads).toBe(1);
    await expect(loadWidget(uniq('missing'))).rejects.toThrow(/No widget/);
  });

  it('a loader that fails can be retried', async () => {
    const alias = uniq('flaky');
    let tries = 0;
    // The first call rejects and the second returns the class, so a failed load must not be
    // remembered as the result.
    registerWidget(alias, async () => {
      if (++tries === 1) throw new Error('offline');
      return Panel;
    });
    await expect(createWidget(alias)).rejects.toThrow('offline');
    expect(await createWidget(alias)).toBeInstanceOf(Panel);
  });
});

describe('view base', () => {
  it('view models chain through the enclosing views; renders follow record fields', async () => {
    const outer = new Panel();
    outer.viewModel.set('entity', new FakeRecord({ Code: 'I-1' }));
    const inner = new Panel();
    outer.append(inner);
    document.body.append(outer);
    await inner.updateComplete;
    expect(inner.viewModel.parent).toBe(outer.viewModel);
    expect(inner.viewModel.get('entity')).toBeNull();
    // Both models now hold the same record object, so the Code set through the outer model below
    // also reaches the inner panel.
    inner.viewModel.set('entity', outer.viewModel.get('entity'));
    await inner.updateComplete;
    expect(inner.querySelector('.code')!.textContent).toBe('I-1');
    (outer.viewModel.get('entity') as FakeRecord).set('Code', 'I-2');
    await inner.updateComplete;
    expect(inner.querySelector('.code')!.textContent).toBe('I-2');
  });

  it('evented configs fire <name>change for each change of value, held until the controller is attached', () => {
    const p = new Panel();
    const seen: unknown[] = [];
    onViewEvent(p, 'routechange', (_v, route, old) => seen.push([route, old]));
    p.route = 'folder/1';
    // Repeating a value fires nothing, so four assignments in this test give three events.
    p.route = 'folder/1';
    p.route = 'view/2';
    expect(seen).toEqual([]);
    // Appending attaches the controller, which releases the two held changes in order before
    // append returns; view/3 then fires at once.
    document.body.append(p);
    p.route = 'view/3';
    expect(seen).toEqual([
      ['folder/1', null],
      ['view/2', 'folder/1'],
      ['view/3', 'view/2'],
    ]);
    expect(p.hasConfig('route')).toBe(true);
    expect(p.hasConfig('parentRoute')).toBe(false);
  });

  it('first paint callbacks run once the view is rendered in the document', async () => {
    const p = new Panel();
    let painted = 0;
    p.onFirstPaint(() => painted++);
    expect(p.isRendered).toBe(false);
    document.body.append(p);
    await p.updateComplete;
    expect(painted).toBe(1);
    // The view is already rendered, so this callback runs inside the call and needs no await.
    p.onFirstPaint(() => painted++);
    expect(painted).toBe(2);
  });

  it('a removed screen leaves no bus listener and no subscription; a moved one keeps them', async () => {
    const before = GlobalEvents.listenerCount();
    const screen = new Panel();
    const child = new Panel();
    screen.append(child);
    document.body.append(screen);
    await screen.updateComplete;
    child.lifetime.add(GlobalEvents.on('applyroute', () => {}));
    // Three listeners: one from each of the two controllers, plus the applyroute one tied to the
    // child's lifetime.
    expect(GlobalEvents.listenerCount()).toBe(before + 3);
    const other = document.createElement('div');
    document.body.append(other);
    // Moving disconnects and reconnects the screen in one task. The destroy check waits in a
    // microtask, finds it connected again and leaves it alone.
    other.append(screen);
    await Promise.resolve();
    expect(screen.isDestroyed).toBe(false);
    GlobalEvents.fire('projectissue_updated');
    // One update, not two, shows that reconnecting did not attach a second controller.
    expect((screen.controller as unknown as PanelController).updates).toBe(1);
    screen.remove();
    await Promise.resolve();
    expect([screen.isDestroyed, child.isDestroyed]).toEqual([true, true]);
    expect(GlobalEvents.listenerCount()).toBe(before);
    expect(child.lifetime.size).toBe(0);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.append(screen);
    // One error although two views were destroyed: destroying the child also removed it from the
    // screen, so only the screen is connected here.
    expect(err).toHaveBeenCalledOnce();
    err.mockRestore();
    expect(GlobalEvents.listenerCount()).toBe(before);
  });

  it('finds views by alias, class, reference and nearest ancestor', async () => {
    const alias = uniq('entity_part_navigator');
    registerWidget(alias, Panel);
    const nav = createLoadedWidget<Panel>(alias, { reference: 'navigator' });
    class Inner extends Panel {}
    // An element class must be defined before new can construct it; this one bypasses the registry
    // and so keeps its class name as widgetName.
    customElements.define('zarn-test-inner', Inner);
    const inner = new Inner();
    // A plain element between the two views makes the lookups pass through nodes that are not
    // views.
    const plain = document.createElement('div');
    plain.append(inner);
    nav.append(plain);
    document.body.append(nav);
    expect(findByAlias(document.body, alias)).toEqual([nav]);
    expect(findByClass(document.body, Inner)).toEqual([inner]);
    expect(findByReference(document.body, 'navigator')).toBe(nav);
    expect(closestView(inner)).toBe(nav);
    expect(closestView(inner, (v) => v.widgetName === 'none')).toBeNull();
    expect(inner.parentView()).toBe(nav);
    expect(nav.childViews()).toEqual([inner]);
  });
});

// Runs while the tests are being collected, before their bodies, so new Panel() works in the tests
// above.
customElements.define('zarn-test-panel', Panel);

class FieldsScreen extends ViewBase {
  static override className = 'Test.FieldsScreen';
  renders = 0;
  reads = new Array<number>(200).fill(0);
  override render() {
    this.renders++;
    const vm = this.viewModel;
    // The model is read only inside bind, so each span's effect tracks its own field and the
    // render itself depends on none of them.
    return html`${this.reads.map(
      (_x, i) => html`<span>${bind(() => (this.reads[i]!++, vm.get(`entity.F${i}`)))}</span>`,
    )}`;
  }
}
customElements.define('zarn-test-fields', FieldsScreen);

describe('fine-grained bindings', () => {
  it('changing one field of a record bound into 200 fields re-renders only what reads it', async () => {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < 200; i++) values[`F${i}`] = i;
    const rec = new FakeRecord(values);
    const screen = new FieldsScreen();
    screen.viewModel.set('entity', rec);
    document.body.append(screen);
    await screen.updateComplete;
    expect(screen.renders).toBe(1);
    expect(screen.reads.every((r) => r === 1)).toBe(true);
    rec.set('F42', 'changed');
    await screen.updateComplete;
    expect(screen.renders).toBe(1);
    // Only one entry may differ from 1: F42 was read once for the first render and once for the
    // change, giving 2.
    expect(screen.reads.filter((r) => r !== 1)).toEqual([2]);
    expect(screen.reads[42]).toBe(2);
    expect(screen.querySelectorAll('span')[42]!.textContent).toBe('changed');
  });
});
