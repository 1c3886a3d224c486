/*
 * Drives the built client in a browser, first from sign-in without a project through the selector
 * to a second project, then from an open project through its search to an issue and that issue's
 * preview. The preview has no control to click here, so the test finds the event bus's file on
 * disk, imports it inside the page and fires the event there. This needs a finished build in the
 * working directory before the run. The two tests share no state, as each signs in on its own
 * page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { shot, signIn as signInAs } from './support';

/*
 * The project selector, the project search and the quick preview in the built client against the
 * local service, signed in as the demo manager.
 */

const signIn = (page: Page, hash = '') => signInAs(page, DEMO.manager.email, hash);

/**
 * The built chunk that holds the application's event bus. Nothing in the app fires the quick
 * preview's event yet (the item menus and plan pins come later), so the test fires it on the
 * app's own bus, as they will.
 */
function busChunk(): string {
  const dir = 'dist/assets';
  // Files are read one by one until the first that contains this piece of text, so the text has to
  // survive the build unchanged and occur in no other script that could be listed earlier.
  const file = readdirSync(dir).find(
    (f) => f.endsWith('.js') && readFileSync(`${dir}/${f}`, 'utf8').includes('Listener of "'),
  );
  if (!file) throw new Error('The event bus was not found in the build');
  return `/assets/${file}`;
}

/**
 * The chunk is looked up in Node, while the callback runs in the page, so name and args must be
 * values Playwright can serialize.
 */
async function fireGlobal(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    async ({ chunk, name, args }) => {
      // A browser keeps one instance of a module per URL, so importing the address the app loaded
      // gives the running bus, not a fresh one without listeners.
      const mod = (await import(chunk)) as Record<string, unknown>;
      // The bus is recognised by its shape, not by its export name. The null and object checks
      // come first because "in" throws on a primitive. With no match, the fire call below throws
      // and the test fails.
      const bus = Object.values(mod).find(
        (v) =>
          v !== null &&
          typeof v === 'object' &&
          typeof (v as { fire?: unknown }).fire === 'function' &&
          'listenerCount' in v,
      ) as { fire(name: string, ...a: unknown[]): void };
      bus.fire(name, ...args);
    },
    { chunk: busChunk(), name, args },
  );
}

const main = (page: Page) => page.locator('zarn-project-main');

test.describe('project selector, search and preview', () => {
  test('with no project known the start-up selector lists the projects; another one opens', async ({
    page,
  }, info) => {
    await signIn(page);
    const selector = page.locator('.project-selector');
    await expect(selector.locator('.selector-title')).toHaveText('Please select a project');
    // An array here demands exactly these rows in this order.
    await expect(selector.locator('.project-row .name')).toHaveText([
      'Harbour Warehouse',
      'North Yard Depot',
      'Riverside Office Building',
    ]);
    await expect(selector.locator('.email')).toHaveText(DEMO.manager.email);
    await shot(page, info, 'selector');
    await selector.locator('ion-searchbar input').fill('harb');
    await expect(selector.locator('.project-row .name')).toHaveText(['Harbour Warehouse']);
    await selector.locator(`.project-row[data-id="${DEMO.secondProjectId}"]`).click();
    await expect(main(page)).toBeVisible();
    await expect(page.locator('.project-selector-dialog')).toHaveCount(0);
    await expect(main(page).locator('.menu-logo').first()).toHaveAttribute('aria-label', 'Harbour Warehouse');
  });

  test('search the project, open a result, then preview an issue', async ({ page }, info) => {
    await signIn(page, `#account/${DEMO.accountId}/project/${DEMO.projectId}`);
    await expect(main(page)).toBeVisible();
    const search = main(page).locator('.menu-search').first();
    // Where the layout keeps the menu closed, the search entry is not visible until the menu is
    // opened.
    if (!(await search.isVisible())) await page.locator('.menutoggle').first().click();
    await search.click();
    const dialog = page.locator('ion-modal.project-search');
    await expect(dialog.locator('ion-searchbar')).toHaveAttribute(
      'placeholder',
      'Riverside Office Building...',
    );
    await expect(dialog.locator('.search-row').first()).toBeVisible();
    await expect(dialog.locator('.search-row', { hasText: 'A-101 Ground floor plan' })).toHaveCount(1);
    await dialog.locator('ion-searchbar input').fill('crack');
    await expect(dialog.locator('.search-row', { hasText: 'A-101 Ground floor plan' })).toHaveCount(0);
    // With an array, toContainText accepts further rows around the match, so other hits for
    // "crack" do not fail it.
    await expect(dialog.locator('.search-row .title')).toContainText(['Issue : I-001']);
    await shot(page, info, 'search');
    await dialog.locator(`.search-row[data-id="${RECORDS_DEMO.issueCrack}"]`).click();
    // The alternation spans the whole pattern, so either the record's route or the issues module's
    // route passes.
    await expect(page).toHaveURL(new RegExp(`s/projectissue/view/${RECORDS_DEMO.issueCrack}|m/issues`));
    await expect(page.locator('ion-modal.project-search')).toBeHidden();

    await fireGlobal(page, 'quick_preview_entity', RECORDS_DEMO.issueCrack, 'ProjectIssue');
    const preview = page.locator('ion-modal.quick-preview');
    await expect(
      preview.locator('.name, zarn-entity-projectissue-part-navigator-manager').first(),
    ).toBeVisible();
    // The issue's navigator: its viewer's title shows the code, and on tablets the name beside it.
    await expect(preview).toContainText('I-001');
    if (info.project.name !== 'phone') await expect(preview).toContainText('Crack in slab at grid C4');
    await shot(page, info, 'preview');
    if (info.project.name === 'phone') await preview.locator('.preview-header .close').click();
    else {
      // Once the sheet is in place, a tap beside it closes it.
      await expect.poll(async () => (await preview.locator('.quick-preview-body').boundingBox())?.y).toBe(0);
      await page.mouse.click(20, 300);
    }
    await expect(page.locator('ion-modal.quick-preview')).toHaveCount(0);
  });
});
