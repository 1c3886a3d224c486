/*
 * Exercises ViewModel with fake records and stores: reads and writes along the parent chain,
 * formulas, and stores whose address is filled from model data. The cases build a small chain,
 * change a value and check the result at once, because signals propagate synchronously; the
 * rejected load is the exception and needs a timer. Changes are made both by replacing a record
 * and by writing one of its fields, since formulas and addresses must follow either. The last
 * table checks fillTemplate directly, as it decides when an address is complete.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewModel } from './ViewModel';
import type { BindableStore } from './ViewModel';
import { FakeRecord } from '../testing/FakeRecord';
import { fillTemplate } from './template';

/**
 * Both methods write through `this`, so they must be called on the store object itself, as
 * ViewModel does.
 */
function fakeStore(): BindableStore & { urls: string[]; loads: number } {
  return {
    urls: [],
    loads: 0,
    setUrl(url) {
      this.urls.push(url);
    },
    load() {
      this.loads++;
    },
  };
}

const session = () => ({
  project: new FakeRecord({ Id: 'p-1', Name: 'Tower' }),
  accessRights: { PROJECT_DOCUMENTS: { IsReadable: true, IsWritable: false } },
});

describe('view model chain', () => {
  it('path look-up: reads through parents, records and plain objects', () => {
    const root = new ViewModel({ data: { current: session() } });
    const child = new ViewModel({ parent: root, data: { entity: new FakeRecord({ Code: 'I-7' }) } });
    expect(child.get('entity.Code')).toBe('I-7');
    expect(child.get('current.accessRights.PROJECT_DOCUMENTS.IsReadable')).toBe(true);
    expect(child.get('current.project.Name')).toBe('Tower');
    // The walk ends at the first undefined step, so a path below a missing key gives undefined
    // instead of throwing.
    expect(child.get('current.missing.deep')).toBeUndefined();
    expect(child.get('nothing')).toBeUndefined();
  });

  it('writes go to the model that declares the name, else to the writer', () => {
    const root = new ViewModel({ data: { notificationCount: 0 } });
    const child = new ViewModel({ parent: root });
    // The root owns this name, so its existing signal takes the 4 and the child gains no entry
    // that would hide it.
    child.set('notificationCount', 4);
    expect(root.get('notificationCount')).toBe(4);
    expect(child.declares('notificationCount')).toBe(false);
    // No model in the chain declares `local`, so it is created on the model that was called, out
    // of the parent's sight.
    child.set('local', 1);
    expect(child.declares('local')).toBe(true);
    expect(root.get('local')).toBeUndefined();
  });

  it('a field write through a path goes to the record, which marks itself dirty', () => {
    const rec = new FakeRecord({ Name: 'a' });
    const vm = new ViewModel({ data: { entity: rec } });
    vm.set('entity.Name', 'b');
    expect(rec.get('Name')).toBe('b');
    expect(rec.dirty).toBe(true);
    expect(() => vm.set('nothing.Name', 1)).toThrow(/not a record/);
  });

  it('formulas re-run when a bound record field changes, and when the record is replaced', () => {
    const vm = new ViewModel({
      data: { entity: new FakeRecord({ Code: 'A' }) },
      formulas: { title: (m) => `[${String(m.get('entity.Code'))}]` },
    });
    const title = vm.signalOf('title');
    expect(title.value).toBe('[A]');
    (vm.get('entity') as FakeRecord).set('Code', 'B');
    expect(title.value).toBe('[B]');
    // The formula depends on the `entity` signal as well as on the field, so swapping the record
    // re-runs it against the new one.
    vm.set('entity', new FakeRecord({ Code: 'C' }));
    expect(title.value).toBe('[C]');
  });

  it('a name read before its owner exists is picked up when the parent or the name arrives', () => {
    const child = new ViewModel({ formulas: { mode: (m) => m.get('strCurrentMode') ?? 'none' } });
    const mode = child.signalOf('mode');
    // This first read matters: the miss subscribes the formula to the child's parent link and to
    // its `shape` counter, which is what makes it stale later.
    expect(mode.value).toBe('none');
    const root = new ViewModel();
    child.parent = root;
    root.set('strCurrentMode', 'manager');
    expect(mode.value).toBe('manager');
  });

  it('eager formulas run on every change although nothing reads them; destroy stops them', () => {
    const seen: unknown[] = [];
    const vm = new ViewModel({
      data: { isCollaboratorMode: false },
      formulas: { track: { eager: true, get: (m) => seen.push(m.get('isCollaboratorMode')) } },
    });
    // The effect already ran once during construction and recorded false; this write adds true.
    vm.set('isCollaboratorMode', true);
    expect(seen).toEqual([false, true]);
    vm.destroy();
    vm.set('isCollaboratorMode', false);
    expect(seen).toEqual([false, true]);
  });

  it('refuses to write formulas and stores, and cycles of parents', () => {
    const vm = new ViewModel({ formulas: { f: () => 1 }, stores: { s: { store: fakeStore() } } });
    expect(() => vm.set('f', 2)).toThrow(/formula/);
    expect(() => vm.set('s', 2)).toThrow(/store/);
    const child = new ViewModel({ parent: vm });
    // The setter climbs from `child` to its parent `vm`, meets the model being assigned and throws
    // before the link changes.
    expect(() => (vm.parent = child)).toThrow(/ancestor/);
  });
});

describe('view model stores', () => {
  it('load once the address is complete, again when it changes, never for an unchanged one', () => {
    const store = fakeStore();
    const root = new ViewModel({ data: { current: { project: null } } });
    const vm = new ViewModel({
      parent: root,
      data: { entity: null },
      stores: { mainStore: { url: '/Project/{current.project.Id}/Issue/{entity.Id}/Link', store } },
    });
    expect(store.loads).toBe(0);
    // The address still lacks `entity.Id`. Every placeholder is looked up even after one has
    // failed, so the effect already tracks `entity` and will notice it arrive.
    root.set('current', { project: new FakeRecord({ Id: 'p1' }) });
    expect(store.loads).toBe(0);
    vm.set('entity', new FakeRecord({ Id: 'i1' }));
    expect(store.urls).toEqual(['/Project/p1/Issue/i1/Link']);
    // A different record with the same Id re-runs the effect, but the filled address equals the
    // last one, so nothing loads.
    vm.set('entity', new FakeRecord({ Id: 'i1' }));
    expect(store.loads).toBe(1);
    (vm.get('entity') as FakeRecord).set('Id', 'i2');
    expect(store.urls).toEqual(['/Project/p1/Issue/i1/Link', '/Project/p1/Issue/i2/Link']);
    expect(vm.get('mainStore')).toBe(store);
    expect(new ViewModel({ parent: vm }).getStore('mainStore')).toBe(store);
  });

  it('a failed automatic load is reported, not thrown', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store: BindableStore = { setUrl() {}, load: () => Promise.reject(new Error('down')) };
    new ViewModel({ data: { id: 'x' }, stores: { s: { url: '/a/{id}', store } } });
    // The rejection is handled in a microtask; a timer fires after those, so the report has been
    // made by then.
    return new Promise<void>((r) => setTimeout(r)).then(() => {
      expect(err).toHaveBeenCalled();
      err.mockRestore();
    });
  });

  // Encoding turns a slash inside a value into %2F, so `../../other` stays one path segment. Zero
  // is a real value and fills its placeholder, and a template without placeholders is complete
  // from the start.
  it.each([
    ['/P/{a}/X', { a: 'p 1' }, '/P/p%201/X'],
    ['/P/{a}/X', { a: '../../other' }, '/P/..%2F..%2Fother/X'],
    ['/P/{a}/{b}', { a: 'x', b: '' }, undefined],
    ['/P/{a}', { a: 0 }, '/P/0'],
    ['/static', {}, '/static'],
  ])('fillTemplate %s with %j', (tpl, values, expected) => {
    expect(fillTemplate(tpl, (p) => (values as Record<string, unknown>)[p])).toBe(expected);
  });
});
