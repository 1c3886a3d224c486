/*
 * Runs the overlays and containers in a real browser, with Ionic's own elements, and checks what a
 * user or a calling screen would notice: shown content, fired events, resolved promises and
 * destroyed views. Small subclasses with counting controllers stand in for real screens. Ionic is
 * set up once with animations off, and after each test the views are destroyed and the shared page
 * state is reset. Many steps wait for a render or an Ionic event before going on, because opening
 * and closing finish asynchronously.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { html } from 'lit';
import { ensureIonic } from './ionic';
import { showToast } from './toast';
import { isMasked, maskComponent, maskScreen } from './mask';
import { ActionSheet } from './ActionSheet';
import type { SheetItem } from './ActionSheet';
import { Dialog } from './Dialog';
import { CardContainer } from './CardContainer';
import { SegmentedButton } from './SegmentedButton';
import { confirmYesNo } from './confirm';
import { ViewController } from '../view/ViewController';
import { ViewBase } from '../view/ViewBase';
import { nextViewEvent, onViewEvent } from '../events/ViewEvents';
import { memoryStorage, setStateStorage } from '../device/state';
import { setDeviceType } from '../device/device';
import { GlobalEvents } from '../events/GlobalEvents';
import { descendantViews, findByReference } from '../view/query';

/**
 * Counts the taps and hides the sheet itself, so a test can tell that the handler named in the
 * item reached the controller.
 */
class TestSheetController extends ViewController<ActionSheet> {
  cancelled = 0;
  onCancelTap(sheet: ActionSheet) {
    this.cancelled++;
    sheet.hide();
  }
}
class TestSheet extends ActionSheet {
  static override controllerClass = TestSheetController;
  protected override defaultItems() {
    // The weights differ from the order of writing: the team (20) belongs before cancel (100). The
    // equipments item stays hidden until the view model holds a truthy value for its key.
    return {
      equipments: { weight: 10, text: 'Equipments', hidden: (vm) => !vm.get('hasAccessToEquipments') },
      cancel: { weight: 100, text: 'Cancel', handler: 'onCancelTap' },
      team: { weight: 20, text: 'Project Team' },
    } satisfies Record<string, SheetItem>;
  }
}
// A custom element class must be registered before it can be built with new; the constructor
// throws otherwise.
customElements.define('zarn-test-sheet', TestSheet);

/**
 * Refuses to close unless told otherwise and counts the questions, which separates a refused close
 * from one that never asked.
 */
class VetoController extends ViewController<Dialog> {
  allow = false;
  asked = 0;
  onBeforeClose() {
    this.asked++;
    return this.allow;
  }
}
class TestDialog extends Dialog {
  static override controllerClass = VetoController;
}
customElements.define('zarn-test-dialog', TestDialog);

class Card extends ViewBase {
  override render() {
    return html`card`;
  }
}
customElements.define('zarn-test-card', Card);

// The first call of ensureIonic fixes the settings, so this must come before a widget makes its
// own call with the defaults.
beforeAll(() => ensureIonic({ animated: false }));
afterEach(async () => {
  // The views are copied into an array first, so that destroying one cannot disturb the walk over
  // the tree.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // A timer turn lets promise callbacks that are already queued run before the body is emptied.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  // Device type, storage and global events are shared by the whole page; a value left by one test
  // would change the next.
  setDeviceType(null);
  setStateStorage(null);
  GlobalEvents.reset();
});

// Ionic's scoped elements patch textContent, so the rows are read by their keys.
const labels = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>('.sheet-item')].map((l) => l.dataset.key);

describe('toast host', () => {
  it('shows the markup as built at the top, for 3000 ms unless told, and removes itself', async () => {
    const el = showToast({ html: '<b>Saved</b> &lt;x&gt;', cls: 'success' }) as HTMLIonToastElement;
    expect([el.position, el.duration, el.message]).toEqual(['top', 3000, '<b>Saved</b> &lt;x&gt;']);
    expect(el.cssClass).toEqual(['zarn-toast', 'success']);
    // The message is read from the shadow root only after the toast has been presented.
    await new Promise((r) => el.addEventListener('ionToastDidPresent', r, { once: true }));
    const shown = el.shadowRoot!.querySelector('.toast-message')!;
    expect(shown.querySelector('b')?.textContent).toBe('Saved');
    // The escaped part must come out as the text <x>, while the bold tag above became a real
    // element.
    expect(shown.textContent).toContain('<x>');
    const quick = showToast({ html: 'x', duration: 1 });
    // showToast added its own dismiss listener earlier, and listeners on one element run in the
    // order they were added, so the toast is already removed when this promise resolves.
    await new Promise((r) => quick.addEventListener('ionToastDidDismiss', r, { once: true }));
    expect(quick.isConnected).toBe(false);
    // Ionic's own timer would dismiss it after the page was cleared for the next test.
    await el.dismiss();
  });
});

describe('masks', () => {
  it('mask a component only while it is on screen, counting handles', () => {
    const box = document.createElement('div');
    box.style.height = '50px';
    // The box is not in the document yet, so this handle is the one that does nothing.
    const hidden = maskComponent(box, 'Loading...');
    expect(isMasked(box)).toBe(false);
    hidden.unmask();
    document.body.append(box);
    const a = maskComponent(box, 'Loading...');
    const b = maskComponent(box, 'Saving...');
    // Both handles share one mask element, and the later text replaces the earlier.
    expect(box.querySelector('.zarn-mask-text')!.textContent).toBe('Saving...');
    a.unmask();
    // Releasing a handle twice counts once: the count goes from 2 to 1 and stays there. Were it
    // lowered again, the mask would vanish while the second handle is still held.
    a.unmask();
    expect(isMasked(box)).toBe(true);
    b.unmask();
    expect(box.querySelector('.zarn-mask')).toBeNull();
  });

  it('the screen mask shows Ionic loading until released', async () => {
    const m = maskScreen('Creating...');
    const loading = document.querySelector('ion-loading')!;
    expect(loading.message).toBe('Creating...');
    // The listener is added before the release, so the event cannot be missed.
    const gone = new Promise((r) => loading.addEventListener('ionLoadingDidDismiss', r, { once: true }));
    m.unmask();
    await gone;
  });
});

describe('action sheet', () => {
  it('toggles; items follow weight and their visibility follows the view model; handlers reach the controller', async () => {
    const sheet = new TestSheet();
    // A null entry takes the team item out, and weight 0 puts the extra one before the rest. With
    // equipments still hidden, extra and cancel remain.
    sheet.applyConfig({ items: { team: null, extra: { weight: 0, text: 'Extra' } } });
    document.body.append(sheet);
    // The wait is set up before the toggle so that the event is caught even if it fires at once.
    const shown = nextViewEvent(sheet, 'show');
    sheet.toggle();
    await shown;
    expect(labels(document.body)).toEqual(['extra', 'cancel']);
    sheet.viewModel.set('hasAccessToEquipments', true);
    // A view-model change reaches the page with the next render, so the rows are read after it.
    await sheet.updateComplete;
    expect(labels(document.body)).toEqual(['extra', 'equipments', 'cancel']);
    const hidden = nextViewEvent(sheet, 'hide');
    (document.querySelector('[data-key="cancel"]') as HTMLElement).click();
    await hidden;
    expect((sheet.controller as unknown as TestSheetController).cancelled).toBe(1);
    expect(sheet.displayed).toBe(false);
  });
});

describe('dialog', () => {
  it('a close can be refused; a forced close is not asked; destroyed on close by default', async () => {
    const d = new TestDialog();
    d.applyConfig({
      title: 'New',
      items: {
        form: { content: html`<p class="form">form</p>` },
        inner: { content: Object.assign(new Card(), { reference: 'inner' }) },
      },
    });
    const done = d.show();
    // The first render creates the modal and opens it; before that there is no content to look
    // for.
    await d.updateComplete;
    const c = d.controller as unknown as VetoController;
    // The controller says no, so close returns before it touches the displayed state.
    expect(await d.close()).toBe(false);
    expect([c.asked, d.displayed]).toEqual([1, true]);
    expect(document.querySelector('.form')).not.toBeNull();
    // The card is rendered into the modal's body, and Ionic moves the modal to the end of the
    // page, so the card is found through the component tree and not by its place in the document.
    expect(findByReference(d, 'inner')).not.toBeNull();
    // The result is set after show, because show clears it.
    d.result = 'saved';
    expect(await d.close(true)).toBe(true);
    // The count stays at 1: a forced close skips the question and marks the dialog approved, so
    // the modal's own dismiss check does not ask either.
    expect(c.asked).toBe(1);
    expect(await done).toBe('saved');
    // The waiters are resolved and the dialog destroyed in the same synchronous step, so it is
    // already destroyed when the awaited promise continues.
    expect(d.isDestroyed).toBe(true);
    expect(GlobalEvents.listenerCount()).toBe(0);
  });

  it('a kept dialog hides and can be shown again; a tap beside a side sheet closes it', async () => {
    const d = new Dialog();
    // No mask-tap setting is given: being docked is what makes the modal accept the tap. A
    // full-screen dialog would ignore the docking.
    d.applyConfig({ docked: 'right', width: 340, closeAction: 'hide' });
    const first = d.show();
    await d.updateComplete;
    const modal = document.querySelector('ion-modal')!;
    expect(modal.classList.contains('docked-right')).toBe(true);
    expect(modal.style.getPropertyValue('--zarn-dialog-width')).toBe('340px');
    // Ionic ignores a dismiss while it is still presenting, so the tap has to wait.
    await new Promise((r) => modal.addEventListener('ionModalDidPresent', r, { once: true }));
    // The tap is imitated by the event that Ionic's backdrop sends from inside the modal's shadow
    // root.
    modal
      .shadowRoot!.querySelector('ion-backdrop')!
      .dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true, composed: true }));
    expect(await first).toBeUndefined();
    expect([d.isDestroyed, d.displayed, d.isConnected]).toEqual([false, false, true]);
    const again = d.show();
    // The render passes the open state to the modal; close then has an opened modal whose
    // dismissal it can wait for.
    await d.updateComplete;
    await d.close();
    await again;
  });

  it.each<['phone' | 'tablet', boolean]>([
    ['phone', true],
    ['tablet', false],
  ])('on a %s the dialog is full screen: %s', async (type, full) => {
    // The device type is read during render, so it is set before the dialog is shown.
    setDeviceType(type);
    const d = new Dialog();
    d.applyConfig({ width: '90%', height: 400 });
    // The promise resolves only on close, so awaiting it here would block the test.
    void d.show();
    await d.updateComplete;
    expect(document.querySelector('ion-modal')!.classList.contains('maximized')).toBe(full);
    await d.close(true);
  });
});

describe('card container', () => {
  it('push shows the new card, pop goes back and destroys the top card', async () => {
    const cards = new CardContainer();
    cards.duration = 20;
    document.body.append(cards);
    const list = cards.push(new Card());
    const detail = new Card();
    cards.push(detail);
    await cards.updateComplete;
    // The card being left is checked once the transition is over; the short duration keeps this
    // wait brief.
    await cards.transition;
    expect([list.hidden, detail.hidden, cards.activeIndex]).toEqual([true, false, 1]);
    await cards.pop();
    await cards.updateComplete;
    expect([cards.items.length, list.hidden]).toEqual([1, false]);
    await Promise.resolve();
    expect(detail.isDestroyed).toBe(true);
  });

  it.each(['slide', 'cover', 'reveal'] as const)(
    '%s animation runs and leaves only the active card shown',
    async (animation) => {
      const cards = new CardContainer();
      cards.applyConfig({ animation });
      cards.duration = 20;
      document.body.append(cards);
      const a = cards.push(new Card());
      const b = cards.push(new Card());
      await cards.updateComplete;
      await cards.transition;
      // The empty position shows that no inline positioning is left on the card after the
      // animation.
      expect([a.hidden, b.hidden, a.style.position]).toEqual([true, false, '']);
    },
  );

  it('the card that comes to the front is told activate, the one that leaves deactivate', () => {
    const cards = new CardContainer();
    document.body.append(cards);
    const a = cards.push(new Card());
    const b = new Card();
    const heard: string[] = [];
    for (const [name, card] of [
      ['a', a],
      ['b', b],
    ] as const) {
      // Card a is already in front when the listeners are added, so its first activation is not in
      // the list.
      card.addEventListener('activate', () => heard.push(`${name} activate`));
      card.addEventListener('deactivate', () => heard.push(`${name} deactivate`));
    }
    cards.push(b);
    cards.setActiveItem(a);
    // Activating the card that is already in front must add nothing to the list.
    cards.setActiveItem(a);
    expect(heard).toEqual(['a deactivate', 'b activate', 'b deactivate', 'a activate']);
  });

  it('the active card follows a view-model value', async () => {
    const cards = new CardContainer();
    const a = new Card();
    const b = Object.assign(new Card(), { reference: 'viewer' });
    cards.add(a);
    cards.add(b);
    // The path names a view-model key whose value may be an index, as the 0 here, or a card's
    // reference, as "viewer" below.
    cards.applyConfig({ activePath: 'activeCard', viewModel: { data: { activeCard: 0 } } });
    document.body.append(cards);
    await cards.updateComplete;
    cards.viewModel.set('activeCard', 'viewer');
    await cards.updateComplete;
    expect(cards.activeItem).toBe(b);
  });
});

describe('segmented button', () => {
  it('fires toggle for the released and the pressed button, then change; keeps its state', async () => {
    const storage = memoryStorage();
    // The saved value must exist before the widget is connected, since that is when it is read.
    // The buttons must be set by then too: an index is accepted only below their number, here 1
    // below 2.
    storage.setItem('team_viewmode', '1');
    setStateStorage(storage);
    const seg = new SegmentedButton();
    seg.applyConfig({ buttons: [{ text: 'Managers' }, { text: 'Collaborators' }], stateId: 'team_viewmode' });
    document.body.append(seg);
    expect(seg.value).toBe(1);
    const seen: unknown[] = [];
    onViewEvent(seg, 'toggle', (_s, b, pressed) => seen.push([(b as { text: string }).text, pressed]));
    onViewEvent(seg, 'change', (_s, v, old) => seen.push(['change', v, old]));
    seg.select(0);
    // The second call finds the value already 0 and returns early, so the three events below come
    // from the first call alone.
    seg.select(0);
    expect(seen).toEqual([
      ['Collaborators', false],
      ['Managers', true],
      ['change', 0, 1],
    ]);
    expect(storage.getItem('team_viewmode')).toBe('0');
    // A stored value that is not a whole number fails the check, so the widget keeps its starting
    // value 0.
    storage.setItem('broken', '"x"');
    const other = new SegmentedButton();
    other.applyConfig({ buttons: [{ text: 'a' }], stateId: 'broken' });
    document.body.append(other);
    expect(other.value).toBe(0);
  });
});

describe('confirmation', () => {
  it.each<[string, 'yes' | 'no' | undefined]>([
    ['yes', 'yes'],
    ['no', 'no'],
    ['backdrop', undefined],
  ])('answer %s resolves %s', async (role, expected) => {
    // The answer is kept as a promise, because it settles only after the alert is dismissed
    // further down.
    const answer = confirmYesNo({ message: 'Delete?' });
    const alert = await new Promise<HTMLIonAlertElement>((resolve) => {
      // Looks again on each frame until the alert is in the page.
      const find = () => {
        const a = document.querySelector('ion-alert');
        if (a) resolve(a);
        else requestAnimationFrame(find);
      };
      find();
    });
    await new Promise((r) => alert.addEventListener('ionAlertDidPresent', r, { once: true }));
    expect(alert.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['No', 'Yes']);
    // The role is the second argument and is what the question receives as its answer. No button
    // is clicked; "backdrop" is neither yes nor no and so becomes undefined.
    await alert.dismiss(undefined, role);
    expect(await answer).toBe(expected);
  });
});
