/*
 * Checks the shared form error box, the select field, the language picker and the side menu's
 * language switch on a live page. Widgets are made through the registry by alias, changed by calls
 * or clicks, and read back from the DOM once their pending update is done. Server answers come
 * from a fake default transport, which has to be in place before a picker asks for its languages.
 * That transport, the spies and the page itself are shared by the tests, so each test ends with a
 * full cleanup.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../framework/data/Transport';
import { fakeTransport } from '../framework/data/testing';
import { ensureIonic } from '../framework/ui/ionic';
import { descendantViews } from '../framework/view/query';
import { createWidget } from '../framework/view/registry';
import type { ViewBase } from '../framework/view/ViewBase';
import { Analytics } from '../util/Analytics';
import { LANGUAGE_KEY } from '../util/localizationService';
import { FakeView } from '../framework/testing/FakeView';
import { MenuController } from '../shell/menu/MenuController';
import '../EntityMgr/register';
import type { FormErrors } from './component/FormErrors';
import type { Select } from './field/Select';
import type { LanguagePicker } from './menu/LanguagePicker';
import { languagePickerPlatform } from './menu/LanguagePicker';

beforeAll(() => ensureIonic({ animated: false }));

afterEach(async () => {
  // The views are copied into an array first, so destroying one cannot disturb a walk that is
  // still going through the tree.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One timer turn lets promise callbacks already queued by the destroyed views run before the
  // page is emptied and the fake transport goes.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  vi.restoreAllMocks();
});

/**
 * The view joins the page before the wait because a Lit element holds back its first render until
 * it is connected.
 */
async function shown<T extends ViewBase>(alias: string, config: Record<string, unknown> = {}): Promise<T> {
  const view = await createWidget<T>(alias, config);
  document.body.append(view);
  await (view as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  return view;
}

/** The service's answer to every request: the list of languages. */
function languagesAnswer(rows: unknown[]) {
  const fake = fakeTransport(() => ({ status: 200, body: rows }));
  setDefaultTransport(fake.transport);
  return fake;
}

/**
 * Setting a property only schedules a render, so a test awaits this between a change and its look
 * at the DOM.
 */
const settle = (view: ViewBase) => (view as unknown as { updateComplete: Promise<unknown> }).updateComplete;

describe('form_errors', () => {
  it('is hidden and empty until told; a second refusal replaces the first', async () => {
    const box = await shown<FormErrors>('form_errors');
    expect([box.hidden, box.reference, box.textContent?.trim()]).toEqual([true, 'formErrors', '']);

    box.showErrors('Refused', [{ Property: 'Name', Message: 'is taken' }]);
    await settle(box);
    box.showErrors('Refused again', [{ Property: 'Code', Message: 'too long' }]);
    await settle(box);

    expect(box.hidden).toBe(false);
    expect(box.querySelector('.form-errors-message')?.textContent?.trim()).toBe('Refused again');
    expect([...box.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Code - too long']);
    expect(box.querySelector('.form-errors-icon')).not.toBeNull();
  });

  it('without a list shows the message only; with an empty list an empty list', async () => {
    const box = await shown<FormErrors>('form_errors');
    box.showError('Only this');
    await settle(box);
    // A call without a list stores null and renders no `ul`. The empty array below is truthy, so
    // it does render one, with no children.
    expect([box.querySelector('ul'), box.querySelector('.form-errors-message')?.textContent?.trim()]).toEqual(
      [null, 'Only this'],
    );
    box.showErrors('With a list', []);
    await settle(box);
    expect(box.querySelector('ul')?.children.length).toBe(0);
  });

  it('shows markup in a refusal as typed text', async () => {
    const box = await shown<FormErrors>('form_errors');
    box.showErrors('<img src=x onerror=alert(1)>', [{ Property: '<b>Name</b>', Message: '<i>x</i>' }]);
    await settle(box);
    // The message, the property and the rule text each bring their own tag, so one selector covers
    // all three places.
    expect(box.querySelector('img, b, i')).toBeNull();
    expect(box.querySelector('li')?.textContent).toBe('<b>Name</b> - <i>x</i>');
  });

  it('a closable box closes from its cross; one made with closable false has no cross', async () => {
    const box = await shown<FormErrors>('form_errors');
    box.showError('x');
    await settle(box);
    box.querySelector<HTMLButtonElement>('.form-errors-close')!.click();
    await settle(box);
    expect([box.hidden, box.message]).toEqual([true, '']);

    const fixed = await shown<FormErrors>('form_errors', { closable: false });
    fixed.showError('stays');
    await settle(fixed);
    expect([fixed.querySelector('.form-errors-close'), fixed.hidden]).toEqual([null, false]);
    // `closable` only decides whether the cross is rendered; `close()` called from code still
    // hides the box.
    fixed.close();
    await settle(fixed);
    expect(fixed.hidden).toBe(true);
  });
});

describe('common_combobox_base', () => {
  const rows = [
    { Id: 'a', DisplayField: 'Alpha' },
    { Id: 'b', DisplayField: 'Beta' },
  ];

  it('takes only values of its list: a pick sets the Id, a value it does not hold shows no text', async () => {
    const select = await shown<Select>('common_combobox_base', { options: rows, placeholder: 'Pick one' });
    const changes: unknown[] = [];
    // The event's detail is field, new value, old value, so index 1 is the value just picked.
    select.addEventListener('change', (e) => changes.push((e as CustomEvent<unknown[]>).detail[1]));

    select.querySelector<HTMLButtonElement>('.zarn-select-trigger')!.click();
    await settle(select);
    select.querySelectorAll<HTMLButtonElement>('.zarn-select-option')[1]!.click();
    await settle(select);
    expect([select.value, changes, select.expanded]).toEqual(['b', ['b'], false]);

    // `choose` compares by identity, so only an object taken from the list itself passes; this
    // fresh literal is refused and the value stays `b`.
    expect(select.choose({ Id: 'z', DisplayField: 'Not listed' })).toBe(false);
    // A value set by code is not checked against the list: it is kept, but no choice matches it,
    // so the placeholder shows.
    select.value = 'z';
    await settle(select);
    expect(select.querySelector('.placeholder')?.textContent).toBe('Pick one');
  });

  it('a read-only select does not open', async () => {
    const select = await shown<Select>('common_combobox_base', { options: rows, readOnly: true });
    // Called directly because the trigger button is disabled while read-only, and a click on it
    // would never reach the guard inside `toggleList`.
    select.toggleList();
    await settle(select);
    expect(select.querySelector('.zarn-select-options')).toBeNull();
  });
});

describe('common_languagepicker', () => {
  async function picker(): Promise<LanguagePicker> {
    const view = await createWidget<LanguagePicker>('common_languagepicker');
    // The listener is in place before `show()`, so a load that answers while the sheet opens is
    // not missed. The picker adds itself to the page, which is why `shown` is not used here.
    const loaded = new Promise<void>((resolve) =>
      (view.viewModel.getStore('mainStore') as unknown as { on(e: 'load', f: () => void): void }).on(
        'load',
        () => resolve(),
      ),
    );
    view.show();
    await loaded;
    await view.updateComplete;
    return view;
  }

  it('lists the languages of /Language/ sorted by name, one item each, in the store order', async () => {
    const { calls } = languagesAnswer([
      { Culture: 'en-CA', Name: 'English' },
      { Culture: 'fr-CA', Name: 'Français' },
    ]);
    const view = await picker();
    expect(calls[0]?.url).toBe('/Language/');
    // The fake returns its rows as given, so the sorting by name is checked in the request, and
    // the next line checks that the items keep the store's order.
    expect(calls[0]?.params?.sort).toContain('"Name"');
    expect(view.visibleItems().map(([, i]) => i.text)).toEqual(['English', 'Français']);
  });

  it('an empty list leaves the menu without items', async () => {
    languagesAnswer([]);
    const view = await picker();
    expect(view.visibleItems()).toEqual([]);
  });

  it('a tap stores the language part of the culture, logs it and reloads, also for the language in use', async () => {
    languagesAnswer([{ Culture: 'fr-CA', Name: 'Français' }]);
    const stored: [string, string][] = [];
    vi.spyOn(languagePickerPlatform, 'storage').mockReturnValue({
      setItem: (k: string, v: string) => void stored.push([k, v]),
    });
    // A real reload would tear down the page the tests run in.
    const reload = vi.spyOn(languagePickerPlatform, 'reload').mockImplementation(() => undefined);
    const logged = vi.spyOn(Analytics, 'logEvent').mockResolvedValue(undefined);
    const view = await picker();

    expect(view.visibleItems()).toHaveLength(1);
    // Ionic shows the sheet at the end of the page, away from the picker's own element.
    document.querySelector<HTMLElement>('.sheet-item')!.click();

    // The first two characters of the culture are kept: `fr-CA` is stored as `fr`.
    expect(stored[0]).toEqual([LANGUAGE_KEY, 'fr']);
    expect(logged).toHaveBeenCalledWith('Tapped on Switch Language menuitem | Menu | User', { value: 'fr' });
    expect(reload).toHaveBeenCalled();
  });
});

describe('side menu: Switch Language', () => {
  it('collapses the menu and opens the registered language picker over the menu', async () => {
    languagesAnswer([{ Culture: 'en-CA', Name: 'English' }]);
    const view = Object.assign(new FakeView('project_menu'), { expanded: true });
    const controller = new MenuController();
    controller.attach(view as never);
    // Listening starts before the tap, since the sheet may be presented before
    // `onSwitchLanguageTap` has finished.
    const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    await controller.onSwitchLanguageTap();
    await presented;
    const picker = [...descendantViews(document.body)].find((v) => v.widgetName === 'common_languagepicker');
    expect([view.expanded, (picker as LanguagePicker | undefined)?.displayed]).toEqual([false, true]);
    // The picker's view model hangs under that of the menu which opened it.
    expect(picker?.viewModel.parent).toBe(view.viewModel);
  });
});
