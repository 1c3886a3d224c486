/*
 * Checks `DataRecord` through small subclasses declared here, covering the path from raw data to
 * typed fields, unsaved changes, the request body and the service's answer. `Item` has one field
 * for each conversion or sending rule, and the other classes add inheritance, a reference target
 * or their own address rule. Request tests install a fake as the default transport, then compare
 * the calls it recorded or the failure it caused. The record registry and the default transport
 * are shared by the whole module, so the blocks that change them undo this after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, effect } from '@preact/signals-core';
import { DataRecord, type ProxyConfig, type ValidatorDef } from './DataRecord';
import type { FieldDef } from './fields';
import { registerRecordClass, unregisterRecordClass, getRecordClass } from './registry';
import { RequestFailure, setDefaultTransport } from './Transport';
import { fakeTransport } from './testing';

/**
 * The target of `Item`'s `AccountId` reference. It matters as a class only while registered; until
 * then a nested `Account` object stays plain.
 */
class Account extends DataRecord {
  static override className = 'Test.Account';
  static override entityName = 'Account';
  static override fields: Record<string, FieldDef> = { Id: { type: 'string' }, Name: { type: 'string' } };
}

/**
 * `AccountId` and `OwnerId` are both references, but no class is registered for `Person`, so the
 * pair covers the resolved and the unresolved case. `FileUrl` is computed once when data is read,
 * whereas `Label` is a live formula over `Code` and `Count`.
 */
class Item extends DataRecord {
  static override className = 'Test.Item';
  static override entityName = 'Item';
  static override proxy: ProxyConfig = { url: '/Project/p1/Item', timeout: 600000 };
  static override fields: Record<string, FieldDef> = {
    Id: { type: 'string' },
    Code: { type: 'string' },
    Count: { type: 'int' },
    IsDeleted: { type: 'boolean', defaultValue: false },
    DateRequired: { type: 'date' },
    DateModified: { type: 'date', persist: false },
    DateLocal: { type: 'date', dateWriteFormat: 'offset' },
    AccountId: { type: 'string', reference: 'Account' },
    OwnerId: { type: 'string', reference: 'Person' },
    FileUuid: { type: 'string' },
    FileUrl: { persist: false, convert: (_v, r) => `https://files/${String(r.get('FileUuid'))}` },
    Label: { calculate: (r) => `[${String(r.get('Code'))}] ${String(r.get('Count'))}` },
  };
  static override validators: ValidatorDef[] = [
    { field: 'Code', type: 'presence', message: () => 'Code must be provided' },
  ];
  /**
   * Answers carry the nested record under a capitalised key, so the role `account` is looked up as
   * `Account`; the base class would use the role unchanged.
   */
  static override associationKey(role: string): string {
    return role.charAt(0).toUpperCase() + role.slice(1);
  }
}

/**
 * Declares only its own level. The merged table must still hold `Item`'s fields, and its
 * validators must run before this one.
 */
class SubItem extends Item {
  static override className = 'Test.SubItem';
  static override fields: Record<string, FieldDef> = { Email: { type: 'string' } };
  static override validators: ValidatorDef[] = [{ field: 'Email', type: 'email' }];
}

describe('record fields', () => {
  it('reading: values converted once to their types; bad values fall back instead of throwing', () => {
    const r = new Item(
      {
        Id: 'a',
        Code: 7,
        Count: '12',
        IsDeleted: 'true',
        DateRequired: '2021-03-04T05:06:07.000Z',
        FileUuid: 'u1',
      },
      { stored: true },
    );
    expect(r.get('Code')).toBe('7');
    expect(r.get('Count')).toBe(12);
    expect(r.get('IsDeleted')).toBe(true);
    expect((r.get('DateRequired') as Date).toISOString()).toBe('2021-03-04T05:06:07.000Z');
    expect(r.get('FileUrl')).toBe('https://files/u1');
    // The fallback depends on the field: null for the number and the date, the declared default
    // for the boolean, and empty text for a string given an object.
    const bad = new Item(
      { Count: 'x', DateRequired: 'not a date', IsDeleted: { a: 1 }, Code: { nested: true } },
      { stored: true },
    );
    expect(bad.get('Count')).toBeNull();
    expect(bad.get('DateRequired')).toBeNull();
    expect(bad.get('IsDeleted')).toBe(false);
    expect(bad.get('Code')).toBe('');
  });

  it('new records: a v4 id made on the device, defaults, phantom; stored ones keep the id given', () => {
    const r = new Item({ Code: 'C' });
    expect(r.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(r.phantom).toBe(true);
    expect(r.get('IsDeleted')).toBe(false);
    expect(new Item({ Id: 'kept' }, { stored: true }).phantom).toBe(false);
    expect(new Item({ Code: 'C' }).id).not.toBe(r.id);
  });

  it('the body of a save: sent fields and every undeclared key; received-only and computed fields left out', () => {
    // `Account` and `Reference` are not declared fields, only `AccountId` is, so both count as
    // undeclared keys and must return to the service unchanged.
    const r = new Item(
      {
        Id: 'a',
        Code: 'C',
        DateModified: '2020-01-01T00:00:00.000Z',
        DateRequired: '2021-03-04T05:06:07.000Z',
        Account: { Id: 'acc', Name: 'Acme' },
        Reference: 'screen-key',
      },
      { stored: true },
    );
    // Setting an undeclared key after construction adds it to the body just as if it had come with
    // the data.
    r.set('ProjectPhotoAlbumId', 'album-1');
    const data = r.getData();
    expect(data).toMatchObject({
      Id: 'a',
      Code: 'C',
      DateRequired: '2021-03-04T05:06:07.000Z',
      Account: { Id: 'acc', Name: 'Acme' },
      Reference: 'screen-key',
      ProjectPhotoAlbumId: 'album-1',
    });
    for (const k of ['DateModified', 'FileUrl', 'Label']) expect(data).not.toHaveProperty(k);
  });

  it('an unset reference goes as null, an empty text as empty text', () => {
    // Both values are given as empty text, but only `AccountId` declares a reference, so it alone
    // turns into null.
    const r = new Item({ Code: '', AccountId: '' });
    expect(r.getData()).toMatchObject({ Code: '', AccountId: null, OwnerId: null, FileUuid: '' });
    r.set('AccountId', 'acc');
    expect(r.getData().AccountId).toBe('acc');
  });

  it('dates with offset are written as local time and offset, without milliseconds', () => {
    // Month 2 is March, and the 890 milliseconds must disappear. The pattern leaves the offset
    // open because it depends on the time zone of the machine running the test.
    const r = new Item({ DateLocal: new Date(2021, 2, 4, 5, 6, 7, 890) });
    expect(r.getData().DateLocal).toMatch(/^2021-03-04T05:06:07[+-]\d{2}:\d{2}$/);
  });

  it('computed fields follow their inputs; get reads signals so effects re-run', () => {
    const r = new Item({ Code: 'A', Count: 1 });
    const seen: unknown[] = [];
    // An effect runs once when created, which gives the first entry. The two separate `set` calls
    // then give one run each; a single call with both fields would be batched into one.
    const stop = effect(() => void seen.push(r.get('Label')));
    r.set('Count', 2);
    r.set('Code', 'B');
    stop();
    expect(seen).toEqual(['[A] 1', '[A] 2', '[B] 2']);
    const code = r.signal('Code');
    const upper = computed(() => String(code.value).toUpperCase());
    r.set('Code', 'xy');
    expect(upper.value).toBe('XY');
  });
});

describe('dirty state', () => {
  it('set marks dirty, setting the stored value back clears it, reject restores', () => {
    const r = new Item({ Id: 'a', Code: 'A', Count: 1 }, { stored: true });
    const dirty: boolean[] = [];
    const stop = effect(() => void dirty.push(r.dirty));
    r.set('Code', 'B');
    expect(r.getModifiedFieldNames()).toEqual(['Code']);
    // The original `A` is remembered at the first change, so writing it again removes `Code` from
    // the modified fields instead of recording a second change.
    r.set('Code', 'A');
    expect(r.dirty).toBe(false);
    // Two fields change in one batch, so the effect adds a single `true`. The text `5` is
    // converted before it is stored.
    r.set({ Code: 'C', Count: '5' });
    expect(r.get('Count')).toBe(5);
    r.reject();
    stop();
    expect([r.get('Code'), r.get('Count'), r.dirty]).toEqual(['A', 1, false]);
    expect(dirty).toEqual([false, true, false, true, false]);
  });

  it("a form's starting value is no change on a new record, beside the user's own; a change on a stored one", () => {
    const fresh = new Item();
    fresh.set('Code', 'typed');
    // On a new record this drops only `Count` from the modified fields. `Code` stays there, and
    // the value 3 is still sent.
    fresh.setInitial('Count', 3);
    expect([fresh.getModifiedFieldNames(), fresh.getData().Count]).toEqual([['Code'], 3]);
    const untouched = new Item();
    untouched.setInitial('Count', 3);
    expect(untouched.dirty).toBe(false);
    const stored = new Item({ Id: 'a', Count: 1 }, { stored: true });
    stored.setInitial('Count', 3);
    expect(stored.getModifiedFieldNames()).toEqual(['Count']);
  });

  it('an equal date is no change', () => {
    const r = new Item({ DateRequired: '2021-03-04T05:06:07.000Z' }, { stored: true });
    // The two dates are different objects, so only a comparison by time can see them as equal.
    r.set('DateRequired', new Date('2021-03-04T05:06:07.000Z'));
    expect(r.dirty).toBe(false);
  });
});

describe('associations', () => {
  beforeEach(() => registerRecordClass(Account));
  afterEach(() => unregisterRecordClass());

  it('a nested record under the capitalised key becomes a record of the registered kind, through its getter', () => {
    const r = new Item(
      { AccountId: 'acc', Account: { Id: 'acc', Name: 'Acme' }, Owner: { Id: 'o' } },
      { stored: true },
    );
    // The getter is put on the prototype at run time from the reference's name, so the type
    // checker does not know it and the cast is needed.
    const acc = (r as unknown as { getAccount(): unknown }).getAccount();
    expect(acc).toBeInstanceOf(Account);
    expect((acc as Account).get('Name')).toBe('Acme');
    // A kind with no registered class stays the plain object it came as.
    expect((r as unknown as { getOwner(): unknown }).getOwner()).toEqual({ Id: 'o' });
  });

  it('the registry finds classes by kind and by class name, and nothing for unknown names', () => {
    expect(getRecordClass('Account')).toBe(Account);
    expect(getRecordClass('Test.Account')).toBe(Account);
    // Names such as `constructor` exist on every plain object, so a lookup that followed the
    // prototype chain would wrongly find something.
    for (const name of ['', 'constructor', '__proto__', 'toString', 'Nope'])
      expect(getRecordClass(name)).toBeUndefined();
  });
});

describe('validators', () => {
  it('inherited and own checks give {field, msg} items', () => {
    // A single space counts as missing for the presence check. `Email` states no message of its
    // own, so the standard text is expected.
    const r = new SubItem({ Code: ' ', Email: 'not-an-email' });
    expect(r.validate()).toEqual([
      { field: 'Code', msg: 'Code must be provided' },
      { field: 'Email', msg: 'Is not a valid email address' },
    ]);
    expect(r.isValid()).toBe(false);
    // `isValid` keeps a computed result, which must be worked out again because the checks read
    // the fields as signals.
    r.set({ Code: 'C', Email: 'a@b.co' });
    expect(r.isValid()).toBe(true);
  });
});

describe('record requests', () => {
  afterEach(() => setDefaultTransport(undefined));

  it('a new record is created with POST carrying its id; the next save is PUT on <address>/<id>', async () => {
    // The fake echoes the body and adds two keys: `DateModified`, which is never sent, and
    // `ServerKey`, which no field declares and which must therefore appear in the next PUT.
    const { transport, calls } = fakeTransport((req) => ({
      status: 200,
      body: { ...(req.body as object), DateModified: '2022-01-01T00:00:00.000Z', ServerKey: 1 },
    }));
    setDefaultTransport(transport);
    const r = new Item({ Code: 'C' });
    await r.save();
    expect(calls[0]).toMatchObject({ method: 'POST', url: '/Project/p1/Item', timeout: 600000 });
    expect((calls[0]!.body as { Id: string }).Id).toBe(r.id);
    expect(r.phantom).toBe(false);
    expect((r.get('DateModified') as Date).toISOString()).toBe('2022-01-01T00:00:00.000Z');
    r.set('Code', 'D');
    await r.save();
    expect(calls[1]).toMatchObject({ method: 'PUT', url: `/Project/p1/Item/${r.id}` });
    expect(calls[1]!.body).toMatchObject({ Code: 'D', ServerKey: 1 });
    expect(r.dirty).toBe(false);
  });

  it.each([
    ['/Project/p1/EntityDocument/', '/Project/p1/EntityDocument/x'],
    ['/Project/p1/Item', '/Project/p1/Item/x'],
  ])('address %s: load and update go to %s', async (url, expected) => {
    const { transport, calls } = fakeTransport(() => ({ status: 200, body: { Id: 'x', Code: 'C' } }));
    setDefaultTransport(transport);
    // The loaded record keeps the address it was given, so the later save does not fall back to
    // the class's proxy address. The first row's trailing slash must not produce a double one.
    const r = await Item.load('x', { url });
    await r.save();
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([`GET ${expected}`, `PUT ${expected}`]);
  });

  it('each record keeps its own address; a save may name another for itself only', async () => {
    // The address rule reads this variable each time a record is made, so changing it later must
    // not move the records that already exist.
    let project = 'A';
    class Scoped extends DataRecord {
      static override entityName = 'Scoped';
      static override resolveUrl(): string | undefined {
        return project ? `/Project/${project}/Scoped` : undefined;
      }
    }
    const { transport, calls } = fakeTransport((req) => ({ status: 200, body: req.body }));
    setDefaultTransport(transport);
    const a = new Scoped({});
    project = 'B';
    const b = new Scoped({});
    project = '';
    const c = new Scoped({});
    await a.save();
    // The named address serves this POST only. The record is stored afterwards, so its next save
    // is a PUT below its own address, with the id added.
    await b.save({ url: '/Project/B/Item/i1/Sharing' });
    await b.save();
    await c.save();
    expect(calls.map((x) => x.url)).toEqual([
      '/Project/A/Scoped',
      '/Project/B/Item/i1/Sharing',
      `/Project/B/Scoped/${b.id}`,
      // The rule's condition failed: the address last set for the class stays.
      '/Project/B/Scoped',
    ]);
  });

  it.each([
    ['an error status', 500, { detail: 'boom' }],
    ['a 2xx answer that is not JSON', 200, '<html>oops</html>'],
    ['an answer that is not an object', 200, [1, 2]],
  ])('load with %s: the listener hears it, the caller gets a RequestFailure', async (_name, status, body) => {
    const onException = vi.fn();
    // A new class for each row, because settings are merged once per class and a shared one would
    // keep the first row's listener. Only `onException` is stated; the address and timeout still
    // come from `Item`.
    class Listened extends Item {
      static override proxy: ProxyConfig = { onException };
    }
    const { transport } = fakeTransport(() => ({ status, body }));
    setDefaultTransport(transport);
    const failure = await Listened.load('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    // An array arrives as a successful answer and is refused only by `load` itself, which must
    // then tell the listener once, as a failed request does.
    expect(onException).toHaveBeenCalledTimes(1);
    expect(onException.mock.calls[0]![1]).toBe('read');
  });

  it('a refused save stays dirty and phantom, and its failure carries the decoded answer', async () => {
    const { transport } = fakeTransport(() => ({
      status: 400,
      body: { message: 'No', errors: [{ Property: 'Code', Message: 'x' }] },
    }));
    setDefaultTransport(transport);
    const r = new Item({ Code: 'C' });
    // Values given to the constructor are not changes, so without this `set` the record would not
    // be dirty before the save.
    r.set('Count', 3);
    const failure = (await r.save().catch((e: unknown) => e)) as RequestFailure;
    expect(failure.status).toBe(400);
    expect(failure.jsonMember('message')).toBe('No');
    // The failure is thrown before the answer is applied and the changes are committed, so a retry
    // would again be a POST with the same values.
    expect([r.phantom, r.dirty]).toEqual([true, true]);
  });
});
