/*
 * Checks the two helpers behind a send: sorting the box's entries into ids, addresses and the
 * rest, and running the work of all entries together. The sorting cases are a table of single
 * entries; the settling case holds one promise open by hand to see what happens before it
 * resolves.
 */
import { describe, expect, it } from 'vitest';
import { settleAll, sortEntries } from './entries';

const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c61';

describe('share entries: sorting', () => {
  // The id in capitals counts as unrecognised: ids are accepted in lower case alone, and without
  // an "@" it is no address either.
  it.each([
    [ID, 'recipients'],
    [ID.toUpperCase(), 'unrecognised'],
    ['jane.doe@site.example', 'addresses'],
    ["o'neil+site-a@mail.example.co.uk", 'addresses'],
    ['jane_doe@site-a.example', 'addresses'],
    ['jane@localhost', 'unrecognised'],
    ['jane doe@site.example', 'unrecognised'],
    ['.jane@site.example', 'unrecognised'],
    ['jane.@site.example', 'unrecognised'],
    ['jane..doe@site.example', 'unrecognised'],
    ['jane@site..example', 'unrecognised'],
    ['jane@site.example.', 'unrecognised'],
    ['jane@site+a.example', 'unrecognised'],
    ['Jane Doe', 'unrecognised'],
  ] as const)('%s is one of the %s', (entry, list) => {
    expect(sortEntries([entry])[list]).toEqual([entry]);
  });

  it('keeps the order of the box in each list, so the first unrecognised entry is named', () => {
    expect(sortEntries(['b@x.example', 'oops', ID, 'a@x.example', 'again'])).toEqual({
      recipients: [ID],
      addresses: ['b@x.example', 'a@x.example'],
      unrecognised: ['oops', 'again'],
    });
  });
});

describe('share entries: settling', () => {
  it('waits for every entry, and reports only the first failure as it comes', async () => {
    const failures: unknown[] = [];
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    const pending = settleAll(
      [
        { entry: 'a', run: () => late },
        { entry: 'b', run: () => Promise.reject(new Error('first')) },
        { entry: 'c', run: () => Promise.reject(new Error('second')) },
      ],
      (f) => failures.push(f),
    );
    let settled = false;
    void pending.then(() => (settled = true));
    // Two microtask turns let both rejections reach their handlers while 'a' is still open, so the
    // failure is heard but the whole is not settled.
    await Promise.resolve();
    await Promise.resolve();
    expect(failures.map((f) => (f as Error).message)).toEqual(['first']);
    expect(settled).toBe(false);
    release();
    // Outcomes follow the order of the work, although 'a' finished last.
    expect(await pending).toEqual([
      { entry: 'a', ok: true },
      { entry: 'b', ok: false },
      { entry: 'c', ok: false },
    ]);
  });
});
