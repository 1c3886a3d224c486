/*
 * Runs the gallery in a browser twice, as a phone and as a tablet. Each round sets the viewport,
 * layout and device type, then mounts one gallery that its tests share in order, so what one test
 * leaves behind is there for the next. Tests click buttons by id and, where the result comes
 * later, wait for it with `until`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { resetLayout } from '../framework/device/layout';
import { setDeviceType } from '../framework/device/device';
import { ensureIonic } from '../framework/ui/ionic';
import { memoryStorage, setStateStorage } from '../framework/device/state';
import { GlobalEvents } from '../framework/events/GlobalEvents';
import { until } from '../test/until';
import type { GalleryPage } from './GalleryPage';
import type { CardContainer } from '../framework/ui/CardContainer';
import type { ViewBase } from '../framework/view/ViewBase';

const sizes = [
  ['phone', 390, 844, 'portrait'],
  ['tablet', 1024, 768, 'landscape'],
] as const;

beforeAll(() => {
  ensureIonic({ animated: false });
  setStateStorage(memoryStorage());
});
afterAll(() => setStateStorage(null));

describe.each(sizes)('gallery on a %s (%i×%i)', (type, width, height, orientation) => {
  let gallery: GalleryPage;

  beforeAll(async () => {
    await page.viewport(width, height);
    resetLayout(type === 'phone' ? 'phone' : 'desktop');
    setDeviceType(type);
    // Imported and created after the layout and device type are set, because rendering reads both.
    // In the second round the module is already evaluated, so its tag is not defined twice.
    await import('./GalleryPage');
    gallery = document.createElement('zarn-zarn-gallery-gallerypage') as GalleryPage;
    document.body.append(gallery);
    await gallery.updateComplete;
    window.dispatchEvent(new Event('resize'));
  });

  afterAll(async () => {
    // The last test has already removed the element when the whole round runs; removing it again
    // does nothing.
    gallery.remove();
    await Promise.resolve();
    setDeviceType(null);
  });

  const click = (id: string) => gallery.querySelector<HTMLElement>(`#${id}`)!.click();

  it('reports the device, the layout and the orientation, with the one-orientation rows', async () => {
    await until(
      () => gallery.querySelector('#orientation')!.textContent === orientation,
      'the orientation shown',
    );
    expect(gallery.querySelector('#device-type')!.textContent).toBe(type);
    expect(gallery.querySelector('#layout')!.textContent).toBe(type === 'phone' ? 'phone' : 'desktop');
    // The phone's 390 by 844 is portrait, so there the landscape row must be hidden and the
    // portrait row visible; the tablet expects the reverse.
    expect(gallery.querySelector<HTMLElement>('#landscape-only')!.hidden).toBe(orientation !== 'landscape');
    expect(gallery.querySelector<HTMLElement>('#portrait-only')!.hidden).toBe(orientation !== 'portrait');
  });

  it('shows a toast and masks', async () => {
    click('toast');
    const toast = document.querySelector('ion-toast')!;
    expect(toast.position).toBe('top');
    click('mask');
    // Checked straight after the click, since the gallery lifts this mask after 1.5 seconds.
    expect(gallery.querySelector('#mask-target .zarn-mask')).not.toBeNull();
  });

  it('the action sheet toggles and its rows follow the view model', async () => {
    click('sheet');
    await until(() => document.querySelector('.zarn-sheet.show-modal') !== null, 'the sheet to show');
    const keys = () => [...document.querySelectorAll<HTMLElement>('.sheet-item')].map((i) => i.dataset.key);
    // `hasAccess` starts false, so Equipments is absent. Once access is switched on it comes
    // first, with weight 10 against 20 and 100.
    expect(keys()).toEqual(['team', 'cancel']);
    click('access');
    await until(() => keys().length === 3, 'three keys');
    expect(keys()).toEqual(['equipments', 'team', 'cancel']);
    document.querySelector<HTMLElement>('.sheet-item[data-key="cancel"]')!.click();
    await until(() => document.querySelector('.zarn-sheet.show-modal') === null, 'the sheet to close');
  });

  it.each(['max', 'fixed', 'left'] as const)(
    'dialog %s opens, full screen on a phone, and closes',
    async (kind) => {
      click(`dialog-${kind}`);
      await until(() => document.querySelector('.zarn-dialog.show-modal') !== null, 'the dialog to show');
      const modal = document.querySelector('.zarn-dialog.show-modal')!;
      // On a phone all three kinds must be maximized and none docked. On the tablet "max" is
      // maximized, "left" is docked and "fixed" is neither.
      expect(modal.classList.contains('maximized')).toBe(kind === 'max' || type === 'phone');
      expect(modal.classList.contains('docked-left')).toBe(kind === 'left' && type !== 'phone');
      modal.querySelector<HTMLElement>('ion-button.close')!.click();
      // Waits until the element itself is gone, so the next kind's lookup cannot find this dialog.
      await until(() => document.querySelector('.zarn-dialog') === null, 'the dialog to go');
    },
  );

  it('cards push and pop', async () => {
    const cards = gallery.querySelector<CardContainer>('#cards')!;
    cards.duration = 0;
    click('push');
    await cards.updateComplete;
    expect(cards.items.length).toBe(2);
    click('pop');
    await until(() => cards.items.length === 1, 'one card');
  });

  it('the confirmation resolves with the answer', async () => {
    // The listener is added before the click, so the event cannot be missed. Dismissing the alert
    // with the role "yes" then takes the place of pressing its button.
    const presented = new Promise<Event>((r) =>
      document.addEventListener('ionAlertDidPresent', r, { once: true }),
    );
    click('confirm');
    const alert = (await presented).target as HTMLIonAlertElement;
    await alert.dismiss(undefined, 'yes');
    await until(() => gallery.querySelector('#answer')!.textContent === 'yes', 'the answer');
  });

  it('a removed gallery leaves no bus listener and no live view behind', async () => {
    const views = [...gallery.querySelectorAll('*')].filter((e) => 'lifetime' in e) as ViewBase[];
    gallery.remove();
    // A timer fires after the pending microtasks, so cleanup queued by the removal can run before
    // the checks.
    await new Promise((r) => setTimeout(r));
    expect(views.every((v) => v.isDestroyed)).toBe(true);
    expect(GlobalEvents.listenerCount()).toBe(0);
  });
});
