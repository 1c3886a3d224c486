/*
 * Opens the app in French and fails when a text known to be English only is visible. The list of
 * such texts is built once, as the file loads, and each check reads the screen against it. The
 * tests share that list but no page, so each starts its own session. Within a test the order
 * matters: a screen is first awaited by an element or a French label, then read.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { mainScreen } from './support';
import { englishOnlyTexts, englishShown, front, go, openModule, openProject, type Member } from './screens';

/*
 * The app in French from its own start-up: the main screen, each module, a record viewer, the filter
 * panel, the plan viewer, the daily report and the account screens. A text of the English file showing
 * on any of them is a text that escaped translation.
 */

const ENGLISH = englishOnlyTexts();
/** Names the demo project gave its own records (an issue status "Open"): the project's data, not the app's. */
const DEMO_NAMES = new Set(['Open']);

/**
 * The final comparison works on a plain array and does not retry, so callers wait for the screen
 * first. Only a text equal to a demo name is dropped: "Open" passes, "Open items" would still be
 * reported. On failure the leftover texts are printed with the screen's name.
 */
async function expectFrench(page: Page, screen: string): Promise<void> {
  const shown = (await englishShown(page, ENGLISH)).filter((text) => !DEMO_NAMES.has(text));
  expect(shown, `English on the French ${screen}`).toEqual([]);
}

async function picture(page: Page, info: TestInfo, name: string): Promise<void> {
  // With `recursive`, a folder that already exists is no error, so tests running side by side can
  // each make it.
  mkdirSync('test-results', { recursive: true });
  // The project name keeps the runs at different screen sizes from overwriting each other's
  // picture.
  await page.screenshot({ path: `test-results/french-${name}-${info.project.name}.png` });
}

const MODULES: Record<Member, string[]> = {
  manager: ['library', 'photos', 'issues', 'queries', 'dailyreports', 'equipments', 'team', 'notifications'],
  collaborator: ['library', 'photos', 'issues', 'queries', 'dailyreports', 'equipments', 'notifications'],
};

test.describe('French', () => {
  // The limit holds for each test, not for the group as a whole.
  test.describe.configure({ timeout: 240_000 });

  test('the login and account screens', async ({ page }) => {
    await page.goto('./?lang=fr');
    await expect(page.locator('.authentication-login button.login')).toHaveText('Connexion');
    await expectFrench(page, 'login screen');
    for (const [route, screen] of [
      ['register', '.authentication-register'],
      ['forgotpassword', '.authentication-forgotpassword'],
    ] as const) {
      // Only the part after # differs from the address already open, so the browser does not
      // reload; the wait below is what tells that the route has changed.
      await page.goto(`./?lang=fr#${route}`);
      await expect(page.locator(screen)).toBeVisible();
      await expectFrench(page, route);
    }
  });

  for (const who of ['manager', 'collaborator'] as const)
    test(`the ${who}'s modules and side menu`, async ({ page }) => {
      await openProject(page, who, 'fr');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
      for (const module of MODULES[who]) {
        await openModule(page, who, module);
        await expectFrench(page, `${who} ${module}`);
      }
      await front(page).locator('zarn-menutoggle ion-button').click();
      // Waits for the open state, so that the menu's texts are among those read.
      await expect(mainScreen(page).locator('zarn-project-menu')).toHaveClass(/expanded/);
      await expectFrench(page, 'side menu');
    });

  test('the filter panel, a record viewer and the daily report', async ({ page }, info) => {
    await openProject(page, 'manager', 'fr');
    await openModule(page, 'manager', 'issues');
    await front(page).locator('.common-button-filter button').filter({ visible: true }).first().click();
    const filters = front(page).locator('.common-filters').filter({ visible: true });
    await expect(filters).toBeVisible();
    await expectFrench(page, 'issue filters');
    await picture(page, info, 'issue-filters');
    await filters.locator('.filters-ok').click();

    await go(page, `s/projectissue/view/${RECORDS_DEMO.issueCrack}`);
    const issue = front(page).locator('zarn-entity-projectissue-part-viewer-manager');
    // The record's code shows that its data has arrived; an empty viewer would pass the check for
    // nothing.
    await expect(issue).toContainText('I-001');
    await expectFrench(page, 'issue viewer');
    // Each section the quick-launch bar jumps to (on a phone, some are cards of their own).
    const quick = issue.locator('button.quick-phone, button.quick').filter({ visible: true });
    // The count and the nth button are looked up anew each round, among the buttons visible then.
    // With three buttons, i runs from 0 to 2 and failures name sections 1 to 3.
    for (let i = 0; i < (await quick.count()); i++) {
      await quick.nth(i).click();
      await expectFrench(page, `issue viewer section ${i + 1}`);
    }

    await openModule(page, 'manager', 'dailyreports');
    await front(page).locator('.record-list .list-row').first().click();
    await expect(front(page).locator('zarn-entity-projectdailyreport-part-viewer-manager')).toBeVisible();
    await expectFrench(page, 'daily report');
  });

  test('the plan viewer and its toolbar', async ({ page }, info) => {
    await openProject(page, 'manager', 'fr');
    await go(page, `s/projectdocument/view/${RECORDS_DEMO.documentPlan}`);
    const viewer = page.locator('zarn-documentmgr-tools-viewer-annotation');
    await expect(viewer.locator('.zv-page[data-page="1"] canvas')).toBeVisible({ timeout: 15_000 });
    // Waits for the toolbar's French label, as the drawn page alone does not prove the toolbar is
    // there.
    await expect(viewer.locator('[data-element="toolbarGroup-Annotate"]')).toContainText('Annoter');
    await expectFrench(page, 'plan viewer');
    await viewer.locator('[data-element="toolbarGroup-Shapes"]').click();
    await expectFrench(page, 'plan viewer shapes');
    await picture(page, info, 'plan-viewer');
  });
});
