import { describe, expect, it } from 'vitest';
import { shellBackButton } from './backButton';
import { fakeApp } from './fakes';

type Register = (priority: number, handler: (next: () => void) => void) => void;

/** A page whose open overlays answer the back button as the overlay components do. */
function page(overlays: { name: string; priority: number; passOn?: boolean }[]) {
  const done: string[] = [];
  return {
    done,
    dispatch(event: Event) {
      const { register } = (event as CustomEvent<{ register: Register }>).detail;
      // Registration follows the array, so among equal priorities the last entry is on top: menu
      // and dialog both at 100 run the dialog.
      for (const o of overlays)
        register(o.priority, (next) => {
          done.push(o.name);
          // Without this call the press stops here; with it, the next handler runs, or the history
          // step once none is left.
          if (o.passOn) next();
        });
    },
    back: () => done.push('history back'),
  };
}

describe('shell back button', () => {
  it.each([
    [
      'the dialog on top closes, nothing else',
      [
        { name: 'menu', priority: 100 },
        { name: 'dialog', priority: 100 },
      ],
      true,
      ['dialog'],
    ],
    [
      'a higher priority goes first',
      [
        { name: 'dialog', priority: 100 },
        { name: 'picker', priority: 200 },
      ],
      true,
      ['picker'],
    ],
    [
      'a handler may pass the press on',
      [
        { name: 'sheet', priority: 100, passOn: true },
        { name: 'menu', priority: 50 },
      ],
      true,
      ['sheet', 'menu'],
    ],
    ['with nothing open it goes back through the routes', [], true, ['history back']],
    [
      'a handler that passes on last goes back too',
      [{ name: 'sheet', priority: 100, passOn: true }],
      true,
      ['sheet', 'history back'],
    ],
  ])('%s', async (_, overlays, canGoBack, expected) => {
    const app = fakeApp();
    const p = page(overlays);
    await shellBackButton(app.plugin, p);
    app.events.emit('backButton', { canGoBack });
    await Promise.resolve();
    expect(p.done).toEqual(expected);
    expect(app.exits()).toBe(0);
  });

  it('from the first screen with nothing open, leaves the app', async () => {
    const app = fakeApp();
    const p = page([]);
    await shellBackButton(app.plugin, p);
    // No handler and no route leave only the exit, which the fake counts synchronously.
    app.events.emit('backButton', { canGoBack: false });
    expect([p.done, app.exits()]).toEqual([[], 1]);
  });
});
