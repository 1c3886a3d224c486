import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { mainScreen, signIn } from './support';

/*
 * The create-from-photo wizard of a query, in the built client against the local service, with
 * Chromium's fake camera so the device reports one: Take Photo picks the picture, the wizard shows it,
 * Set Details brings the form with only Back and Save in the header, and Save makes the query (in a
 * module whose list no other journey pages through).
 */

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

/** A 2×2 PNG, as a camera app would hand back a picture. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });

test('Take Photo: the wizard shows the photo, then the form with Back and Save, and Save makes the query', async ({
  page,
}, info) => {
  const failures: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(front(page)).toHaveAttribute('data-module', 'library');
  await page.evaluate(() => (window.location.hash = 'm/queries'));
  await expect(front(page)).toHaveAttribute('data-module', 'queries');

  await front(page).locator('.round-add').filter({ visible: true }).click();
  const take = page.locator('ion-modal.zarn-sheet.show-modal .sheet-item[data-key="takePicture"]');
  await expect(take).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await take.click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE });

  const wizard = page.locator('ion-modal.show-modal').filter({ has: page.locator('.wizard-header') });
  const shown = () =>
    wizard
      .locator('.wizard-header ion-button')
      .evaluateAll((buttons) =>
        buttons
          .filter((b) => (b as HTMLElement).checkVisibility())
          .map((b) => [...b.classList].find((c) => c.startsWith('wizard-'))),
      );
  await expect(wizard.locator('.wizard-details')).toBeEnabled();
  expect(await shown()).toEqual(['wizard-cancel', 'wizard-details']);
  // The photo taken shows in the first step.
  await expect(wizard.locator('.wizard-picture img, .wizard-picture canvas').first()).toBeVisible();
  if (info.project.name === 'phone') {
    // Taken once the wizard has finished sliding in.
    await expect
      .poll(() =>
        wizard.evaluate((m) => {
          const wrapper = m.shadowRoot?.querySelector('.modal-wrapper');
          return wrapper ? getComputedStyle(wrapper).opacity : '1';
        }),
      )
      .toBe('1');
    await page.screenshot({ path: 'test-results/photo-wizard-step1.png' });
  }

  await wizard.locator('.wizard-details').click();
  await expect.poll(shown).toEqual(['wizard-back', 'wizard-save']);
  await expect(wizard.locator('.wizard-picture')).toBeHidden();
  const summary = wizard.locator('[data-zarn-field]', { hasText: 'Summary' }).locator('input');
  const name = `photo ${info.project.name} ${Date.now().toString(36)}`;
  await summary.fill(name);
  if (info.project.name === 'phone') await page.screenshot({ path: 'test-results/photo-wizard-step2.png' });
  // The form fills the wizard under its header, with no empty picture area left above it.
  const headerBottom = await wizard
    .locator('.wizard-header')
    .evaluate((h) => h.getBoundingClientRect().bottom);
  const formTop = await wizard.locator('.wizard-form').evaluate((f) => f.getBoundingClientRect().top);
  expect(formTop - headerBottom).toBeLessThan(4);
  await wizard.locator('.wizard-save').click();
  await expect(wizard).toBeHidden();

  // The new query opens in its viewer; found again in the list too.
  const viewer = front(page)
    .locator('zarn-entity-projectquery-part-viewer-manager')
    .filter({ visible: true });
  await expect(viewer.locator('[data-zarn-field]', { hasText: 'Summary' }).locator('input')).toHaveValue(
    name,
  );
  if (info.project.name === 'phone') await viewer.locator('button.back').click();
  await front(page).locator('ion-searchbar input').filter({ visible: true }).fill(name);
  await expect(front(page).locator('.record-list .list-row').filter({ hasText: name })).toHaveCount(1);
  expect(failures).toEqual([]);
});
