/*
 * Checks how NavigatorEntity turns the record it is given into the one on show, with a real view
 * model and a fake transport whose requests stay open until a test answers them. Tests can
 * therefore look at the state between request and answer, or answer two requests out of order.
 * Results are read from the view model, the recorded calls, the toasts and the masks, which are
 * set up anew before each test. A call has to be answered before the promise that waits on it is
 * awaited, or the test hangs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataRecord, type ProxyConfig } from '../../../framework/data/DataRecord';
import type { FieldDef } from '../../../framework/data/fields';
import { setDefaultTransport } from '../../../framework/data/Transport';
import { fakeTransport, type FakeCall } from '../../../framework/data/testing';
import { ViewModel } from '../../../framework/model/ViewModel';
import { Pop } from '../../../util/Pop';
import { NavigatorEntity } from './entity';

/**
 * The endpoint differs from the entity name, so a test can tell which of the two was published.
 */
class Issue extends DataRecord {
  static override className = 'Test.navigator.Issue';
  static override entityName = 'ProjectIssue';
  static endpoint = 'Issue';
  static iconCls = 'far pro fa-exclamation-triangle';
  static override proxy: ProxyConfig = { url: '/Project/p1/Issue' };
  static override fields: Record<string, FieldDef> = { Id: { type: 'string' }, Name: { type: 'string' } };
}

/** A kind whose class has no endpoint: relation panels then build addresses with its kind name. */
class Tag extends DataRecord {
  static override className = 'Test.navigator.Tag';
  static override entityName = 'ProjectTag';
  static override proxy: ProxyConfig = { url: '/Project/p1/Tag' };
  static override fields: Record<string, FieldDef> = { Id: { type: 'string' } };
}

const ID = '0b6a2d6e-3c1f-4d2a-9e8b-7f6a5b4c3d21';
const OTHER = '1c7b3e7f-4d20-4e3b-8f9c-806b6c5d4e32';

let calls: FakeCall[];
let toasts: string[];
let masks: { text: string; released: boolean }[];
let vm: ViewModel;
let nav: NavigatorEntity;

beforeEach(() => {
  const fake = fakeTransport();
  calls = fake.calls;
  setDefaultTransport(fake.transport);
  toasts = [];
  Pop.reset((t) => void toasts.push(t.html));
  masks = [];
  vm = new ViewModel({ data: { entity: null, entityEndpoint: '', iconCls: '' } });
  nav = new NavigatorEntity({
    viewModel: vm,
    // The list and the unmask closure share one object, so releasing a mask shows up in the
    // recorded entry.
    mask: (text) => {
      const m = { text, released: false };
      masks.push(m);
      return { unmask: () => (m.released = true) };
    },
  });
});

afterEach(() => {
  // The default transport and the toast callback outlive a test, so both are put back here.
  setDefaultTransport(undefined);
  Pop.reset();
});

/**
 * The stored option sends a record down the loading path. Each call builds a new instance, which
 * matters because `set` compares by identity, not by id.
 */
const stored = (id = ID, name = 'Crack') => new Issue({ Id: id, Name: name }, { stored: true });
const tick = () => new Promise((r) => setTimeout(r));

describe('navigator: setting the record', () => {
  it('shows a new record itself, without loading it', async () => {
    const record = new Issue({ Name: 'New' });
    await nav.set(record);
    expect(vm.get('entity')).toBe(record);
    expect(vm.get('entityEndpoint')).toBe('Issue');
    expect(vm.get('iconCls')).toBe('far pro fa-exclamation-triangle');
    expect(calls).toHaveLength(0);
  });

  // Nothing is awaited before the first checks: `set` runs synchronously as far as the load, so
  // mask, null and request are there once it returns.
  it('shows a fresh copy of a stored record, masked and empty while it loads', async () => {
    const listRecord = stored();
    const done = nav.set(listRecord);
    expect(vm.get('entity')).toBeNull();
    expect(masks).toEqual([{ text: 'Loading...', released: false }]);
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([`GET /Project/p1/Issue/${ID}`]);
    calls[0]!.respond(200, { Id: ID, Name: 'Crack (fresh)' });
    await done;
    const shown = vm.get('entity') as Issue;
    expect(shown).not.toBe(listRecord);
    expect(shown.get('Name')).toBe('Crack (fresh)');
    expect(masks[0]!.released).toBe(true);
  });

  it('does not reload the instance already set, but loads again for another instance of the same record', async () => {
    const first = stored();
    const p1 = nav.set(first);
    calls[0]!.respond(200, { Id: ID });
    await p1;
    // The instance equals the one last given, so `set` returns before asking for anything and the
    // count stays at 1.
    await nav.set(first);
    expect(calls).toHaveLength(1);
    const p2 = nav.set(stored());
    calls[1]!.respond(200, { Id: ID });
    await p2;
    expect(calls).toHaveLength(2);
  });

  it('publishes the kind name as the endpoint of a class without one', async () => {
    await nav.set(new Tag({}));
    expect(vm.get('entityEndpoint')).toBe('ProjectTag');
    // A missing icon class is published as an empty string, so the icon of a kind shown earlier
    // cannot linger.
    expect(vm.get('iconCls')).toBe('');
  });

  // `set` clears the entity before it loads, so after the 404 there is no earlier record left to
  // fall back on.
  it('stays empty after a failed load, with the generic error toast, and does not restore the previous record', async () => {
    const p1 = nav.set(stored(OTHER, 'Previous'));
    calls[0]!.respond(200, { Id: OTHER, Name: 'Previous' });
    await p1;
    const p2 = nav.set(stored());
    calls[1]!.respond(404, { message: 'gone' });
    await p2;
    expect(vm.get('entity')).toBeNull();
    expect(toasts).toEqual(['An unexpected error has occurred....']);
    expect(masks.every((m) => m.released)).toBe(true);
  });

  // The slow load holds generation 1 and the fast one 2. When the slow answer lands last, 1 no
  // longer matches 2 and it is not written.
  it('drops the answer of a load that a newer record overtook', async () => {
    const slow = nav.set(stored(OTHER, 'Slow'));
    const fast = nav.set(stored());
    calls[1]!.respond(200, { Id: ID, Name: 'Fast' });
    await fast;
    calls[0]!.respond(200, { Id: OTHER, Name: 'Slow' });
    await slow;
    expect((vm.get('entity') as Issue).get('Name')).toBe('Fast');
  });

  it('empties the navigator when given nothing', async () => {
    await nav.set(new Issue({ Name: 'New' }));
    await nav.set(null);
    expect(vm.get('entity')).toBeNull();
  });
});

describe('navigator: reloading after a change elsewhere', () => {
  // Returns the loaded copy rather than the instance given, since `reload` checks the copy for
  // edits. It uses up one request.
  async function showing(name = 'Crack'): Promise<Issue> {
    const p = nav.set(stored());
    calls.at(-1)!.respond(200, { Id: ID, Name: name });
    await p;
    return vm.get('entity') as Issue;
  }

  it('replaces the shown record by a fresh copy', async () => {
    const shown = await showing();
    const p = nav.reload();
    calls.at(-1)!.respond(200, { Id: ID, Name: 'Renamed' });
    expect(await p).toBe(true);
    expect(vm.get('entity')).not.toBe(shown);
    expect((vm.get('entity') as Issue).get('Name')).toBe('Renamed');
  });

  it('never overwrites unsaved edits: nothing loads while dirty, and an answer landing after an edit is dropped', async () => {
    const shown = await showing();
    shown.set('Name', 'Typed');
    expect(await nav.reload()).toBe(false);
    // The one call is the load made by `showing`; the dirty check refused before a second went
    // out.
    expect(calls).toHaveLength(1);

    shown.reject();
    const p = nav.reload();
    // The edit comes while the request is open. The generation is unchanged, so only the second
    // dirty check, made after the answer, drops it.
    shown.set('Name', 'Typed again');
    calls.at(-1)!.respond(200, { Id: ID, Name: 'From the service' });
    expect(await p).toBe(false);
    expect(vm.get('entity')).toBe(shown);
    expect(shown.get('Name')).toBe('Typed again');
  });

  // Unlike `set`, `reload` leaves the entity in place while it loads, so a failure only adds a
  // toast.
  it('keeps the record on screen when the reload fails', async () => {
    const shown = await showing();
    const p = nav.reload();
    calls.at(-1)!.respond(500, { detail: 'down' });
    await p;
    await tick();
    expect(vm.get('entity')).toBe(shown);
    expect(toasts).toHaveLength(1);
  });
});
