/*
 * Each test signs a demo member in, waits until the library is in front, and then drives the page
 * through the small locator helpers at the top. The helpers take only the page and look elements
 * up anew on each use, so they keep working after the bar is rebuilt or the page reloads. Expected
 * labels, colours and button orders are written out literally, while badge numbers are taken from
 * the service's own answer. Response waits and route overrides are set up before sign-in, because
 * the app may make those requests while it starts.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { mainScreen, signIn as signInAs } from './support';
import { settled } from './screens';

/*
 * The main screen of an open project in Chromium against the local service, at phone and tablet
 * sizes: the footer bar of each mode with the buttons the member's rights allow, the "more" sheet,
 * the side menu's mode switch, the collaborator to-do badges, the maintenance bar, and the footer
 * hidden on a short viewport. A screenshot of each mode is kept under test-results/.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

const main = mainScreen;
const footer = (page: Page) => main(page).locator('.footermenu-container');
const buttons = (page: Page) => footer(page).locator('button.mainmenu');
const button = (page: Page, routeId: string) => footer(page).locator(`button[data-route-id="${routeId}"]`);
/** The module in front: its screen names the module and the mode. */
const front = (page: Page) => main(page).locator('[data-module][data-mode]').filter({ visible: true });
/**
 * Searched from the page rather than from the main screen, so a sheet placed outside that element
 * is found too.
 */
const sheetItems = (page: Page) => page.locator('ion-modal.zarn-sheet .sheet-item');

/**
 * Waiting for the library matters to callers: some of them next read the page once, without
 * retrying.
 */
async function signIn(page: Page, email: string, lang: 'en' | 'fr' = 'en'): Promise<void> {
  await signInAs(page, email, `?lang=${lang}${PROJECT_HASH}`);
  await expect(front(page)).toHaveAttribute('data-module', 'library');
}

/**
 * Returns the ids in bar order. evaluateAll neither waits nor retries, so call this only once the
 * bar is drawn; a button without the attribute gives an empty string.
 */
async function routeIds(page: Page): Promise<string[]> {
  return buttons(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.routeId ?? ''));
}

/**
 * Steps up to the parent of the module in front, so the toggle is found even when it sits beside
 * that element. Returning only after the expanded class appears lets callers use the menu at once.
 */
async function openMenu(page: Page): Promise<void> {
  await front(page).locator('..').locator('zarn-menutoggle ion-button').click();
  await expect(main(page).locator('zarn-project-menu')).toHaveClass(/expanded/);
}

async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  // The recursive option also makes this succeed when the directory already exists, as it does
  // from the second picture on.
  mkdirSync('test-results', { recursive: true });
  // The colours and icons settled before the picture: no overlay sliding, no animation running.
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  // The project name keeps the runs of different sizes from overwriting each other: 'manager' in
  // the project 'phone' gives main-screen-manager-phone.png.
  await page.screenshot({ path: `test-results/main-screen-${name}-${info.project.name}.png` });
}

test.describe('main screen', () => {
  test('manager: the manager bar, a module opened by its button, the "more" sheet opens equipment and team', async ({
    page,
  }, info) => {
    await signIn(page, DEMO.manager.email);
    expect(await routeIds(page)).toEqual([
      'library',
      'photos',
      'issues',
      'queries',
      'dailyreports',
      'notifications',
      'more',
    ]);
    // The browser reports computed colours in rgb() form, so the expected value has to be written
    // that way.
    await expect(footer(page)).toHaveCSS('background-color', 'rgb(221, 183, 38)');
    await expect(button(page, 'library')).toHaveClass(/pressed/);
    await expect(front(page)).toHaveAttribute('data-mode', 'manager');
    await expect(front(page).locator('ion-title').filter({ visible: true }).first()).toHaveText('Library');
    await screenshot(page, info, 'manager');

    await button(page, 'issues').click();
    await expect(page).toHaveURL(/#m\/issues$/);
    await expect(front(page)).toHaveAttribute('data-module', 'issues');
    await expect(button(page, 'issues')).toHaveClass(/pressed/);

    await button(page, 'more').click();
    // Given an array, toHaveText checks the number and order of the items as well as their texts.
    await expect(sheetItems(page)).toHaveText(['Equipments', 'Project Team', 'Cancel']);
    await sheetItems(page).nth(0).click();
    await expect(page).toHaveURL(/#m\/equipments$/);
    await expect(front(page)).toHaveAttribute('data-module', 'equipments');
    // Equipment is reached from the sheet and has no button in the bar, so no button may stay
    // pressed.
    await expect(footer(page).locator('button.pressed')).toHaveCount(0);

    await button(page, 'more').click();
    await sheetItems(page).filter({ hasText: 'Project Team' }).click();
    await expect(page).toHaveURL(/#m\/team$/);
    await expect(front(page)).toHaveAttribute('data-module', 'team');
  });

  test('mode switch in French: My Workspace rebuilds the bar in its colours on c/library, and back', async ({
    page,
  }, info) => {
    await signIn(page, DEMO.manager.email, 'fr');
    await openMenu(page);
    const menu = main(page).locator('zarn-project-menuselector');
    await expect(menu.locator('.menu-button.team')).toContainText('Équipe du projet');
    await expect(menu.locator('ion-segment-button')).toHaveText([
      'Mode gestionnaire',
      'Mon espace de travail',
    ]);
    await screenshot(page, info, 'menu');
    await menu.locator('ion-segment-button').nth(1).click();
    await expect(page).toHaveURL(/#c\/library$/);
    await expect(front(page)).toHaveAttribute('data-mode', 'collaborator');
    await expect(front(page).locator('ion-title').filter({ visible: true }).first()).toHaveText(
      'Mes Documents',
    );
    await expect(footer(page)).toHaveCSS('background-color', 'rgb(53, 53, 53)');
    await expect(button(page, 'library')).toHaveClass(/pressed/);
    await expect(main(page).locator('zarn-project-menu')).not.toHaveClass(/expanded/);
    await screenshot(page, info, 'collaborator');

    // Project Team is for Manager Mode only; the collaborator's "more" sheet offers its equipment.
    await button(page, 'more').click();
    await expect(sheetItems(page)).toHaveText(['Mes Équipements', 'Annuler']);
    // The second item is Annuler; the count of zero below waits until the sheet is gone before the
    // reload.
    await sheetItems(page).nth(1).click();
    await expect(sheetItems(page)).toHaveCount(0);

    await page.reload();
    await expect(front(page)).toHaveAttribute('data-mode', 'collaborator');
    await openMenu(page);
    // toBeHidden passes for an element that is absent as well as for one that is not displayed.
    await expect(menu.locator('.menu-button.team')).toBeHidden();
    await menu.locator('ion-segment-button').nth(0).click();
    await expect(page).toHaveURL(/#m\/library$/);
    await expect(footer(page)).toHaveCSS('background-color', 'rgb(221, 183, 38)');
  });

  test('collaborator member: no mode switch, the buttons its rights allow, and its to-do counts as badges', async ({
    page,
  }) => {
    // Started before sign-in and awaited after it; a wait begun later could miss the answer.
    const counts = page.waitForResponse((r) => r.url().includes('/CountByModule'));
    await signIn(page, DEMO.collaborator.email);
    const answer = (await (await counts).json()) as { EntityName: string; Todo: number }[];
    // The demo collaborator may not read daily reports.
    expect(await routeIds(page)).toEqual(['library', 'photos', 'issues', 'queries', 'notifications', 'more']);
    await expect(footer(page)).toHaveCSS('background-color', 'rgb(53, 53, 53)');
    const byButton: Record<string, string> = {
      ProjectDocument: 'library',
      ProjectMedia: 'photos',
      ProjectIssue: 'issues',
      ProjectQuery: 'queries',
    };
    const expected = answer.filter((c) => byButton[c.EntityName] && c.Todo > 0);
    // Without this, an empty list would skip the loop and the test would pass with no badge
    // checked.
    expect(expected.length).toBeGreaterThan(0);
    for (const c of expected)
      await expect(button(page, byButton[c.EntityName]!).locator('.badge')).toHaveText(String(c.Todo));
    await openMenu(page);
    await expect(main(page).locator('.menu-selector > .switcher')).toBeHidden();
    await expect(main(page).locator('.menu-button.team')).toBeHidden();
    // Shows that the menu itself is drawn, so the two hidden checks above do not pass merely
    // because it is missing.
    await expect(main(page).locator('.menu-button.signout')).toBeVisible();
  });

  test('the maintenance bar shows the announced maintenance and closes', async ({ page }) => {
    // Passes the request on to the service and replaces just the two maintenance fields, so the
    // app still starts on its real settings.
    await page.route('**/Global/Setting**', async (route) => {
      const answer = await route.fetch();
      const settings = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({
        response: answer,
        json: {
          ...settings,
          ScheduledMaintenanceActive: true,
          ScheduledMaintenanceMessageEn: 'Maintenance on <b>Sunday</b><img src=x onerror="window.hacked=1">',
        },
      });
    });
    await signIn(page, DEMO.manager.email);
    const bar = main(page).locator('.main-topbar');
    await expect(bar).toBeVisible();
    await expect(bar.locator('.message')).toHaveText('Maintenance on Sunday');
    // The b element is kept as formatting, while the exact text above shows that no tag is printed
    // as text.
    await expect(bar.locator('b')).toHaveText('Sunday');
    // The image's onerror handler would set this flag on the window; undefined means it has not
    // run.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await bar.locator('ion-button.close').click();
    await expect(bar).toBeHidden();
    // Opening another module checks that the closed bar does not come back with the next screen.
    await button(page, 'issues').click();
    await expect(front(page)).toHaveAttribute('data-module', 'issues');
    await expect(bar).toBeHidden();
  });

  test('the footer hides on a viewport 500 pixels high or less', async ({ page }) => {
    await signIn(page, DEMO.manager.email);
    // The width is kept so that height alone changes; 500 and 501 test both sides of the limit.
    const width = page.viewportSize()!.width;
    await expect(footer(page).locator('.footermenu')).toBeVisible();
    await page.setViewportSize({ width, height: 500 });
    await expect(footer(page).locator('.footermenu')).toBeHidden();
    await page.setViewportSize({ width, height: 501 });
    await expect(footer(page).locator('.footermenu')).toBeVisible();
  });
});
