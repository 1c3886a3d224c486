/*
 * Makes a report or an entry through the client's dialogs, then checks it on screen and, for
 * deletions, by asking the service directly with a manager token. openReports signs in and opens
 * the module, and newReport must follow it because it uses the add button of the list. The id from
 * the service's answer ties the report on screen to its row and to the later requests. Most
 * journeys start a failure watch before signing in and expect it to be empty at the end. The
 * French journey opens the demo report instead and saves nothing in it.
 */
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { TEAM_DEMO } from '../service/src/modules/team-demo';
import { API, mainScreen, signIn, tokenOf, watchFailures } from './support';

/*
 * Daily reports through the built client against the local service, signed in as the demo manager.
 * Every journey makes its own report on a day no other journey uses, so the journeys run side by side
 * on one service and leave the demo report as it is.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;
/**
 * Used both for direct requests and to recognise the client's own calls, so the client has to talk
 * to this same address.
 */
const REPORTS = `${API}/Project/${DEMO.projectId}/DailyReport`;

/**
 * Screens can stay in the DOM while hidden; the visible filter leaves the one in front. Being a
 * locator, it is looked up anew at each use, also after a reload.
 */
const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });
const reportList = (page: Page) => front(page).locator('.record-list').filter({ visible: true });

/** A 1×1 PNG, for a photo picked from the device. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** English texts of the daily report screens that a French screen must not show. */
const ENGLISH = [
  'Manpower',
  'Machinery',
  'Visitors',
  'Health & Safety',
  'Activities',
  'Deliveries',
  'Issues',
  'Queries',
  'Attachments',
  'Progress Photos',
  'Weather',
  'Shared with',
  'Reported by',
  'Total hours',
  'Quantity',
  'Tracking Number',
  'Validate',
  'Add Machinery',
  'Done',
  'Cancel',
  'AM',
  'PM',
  'No results to display',
];

/** A day of the 2010s no other run of this file is likely to take: "2013-04-07". */
function freshDay(): { iso: string; title: string } {
  // Years 2010 to 2019, any month, days 1 to 28 so that the date exists in every month: 3360
  // possible days. Draws of 3, 3 and 6 give 2013-04-07.
  const d = new Date(Date.UTC(2010 + randomInt(10), randomInt(12), 1 + randomInt(28), 12));
  const iso = d.toISOString().slice(0, 10);
  // The title as the list shows it, such as "Sunday, April 7, 2013". Formatting in UTC matches the
  // way the date was built, so the machine's time zone cannot move it to another day.
  const title = d.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return { iso, title };
}

/** Signs in as the manager and opens the daily reports module from the footer. */
async function openReports(page: Page): Promise<void> {
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  // The start-up route has to settle on the library first; a hash set earlier could be overtaken
  // by it.
  await expect(front(page)).toHaveAttribute('data-module', 'library');
  await page.evaluate(() => (window.location.hash = 'm/dailyreports'));
  await expect(front(page)).toHaveAttribute('data-module', 'dailyreports');
  // Waits for a loaded row, not just for the module, so callers can work with the list straight
  // away.
  await expect(reportList(page).locator('.list-row').first()).toBeVisible();
}

/** Starts a report on a fresh day through the round add button; it opens at once. */
async function newReport(page: Page): Promise<{ iso: string; title: string; id: string }> {
  const day = freshDay();
  await front(page).locator('.round-add').click();
  const dialog = page.locator('ion-modal.show-modal').last();
  await dialog.locator('input.daily-date-input').fill(day.iso);
  // Listening starts before the click, since a quick answer could otherwise be missed. A refused
  // request does not match, so it shows up as a timeout here.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().startsWith(REPORTS) && r.ok(),
  );
  await dialog.getByRole('button', { name: 'Start' }).click();
  const answer = (await (await created).json()) as { Id: string };
  return { ...day, id: answer.Id };
}

test.describe('daily reports', () => {
  test('a deleted report leaves the list at once, after a reload and in the service', async ({
    page,
    request,
  }) => {
    // Set up before signing in so that the whole journey is watched; the returned function is read
    // at the end.
    const failures = watchFailures(page);
    await openReports(page);
    const report = await newReport(page);
    // On phones the new report opens over the list.
    if (test.info().project.name === 'phone') await front(page).getByRole('button', { name: 'Back' }).click();
    const row = reportList(page).locator(`.list-row[data-id="${report.id}"]`);
    await expect(row).toContainText(report.title);
    await row.locator('.action-container').click();
    await page.locator('.zarn-sheet-body').getByText('Delete', { exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(row).toHaveCount(0);
    await page.reload();
    await expect(front(page)).toHaveAttribute('data-module', 'dailyreports');
    // Without this wait the zero count below would also pass on a list that has not loaded yet.
    await expect(reportList(page).locator('.list-row').first()).toBeVisible();
    await expect(reportList(page).locator(`.list-row[data-id="${report.id}"]`)).toHaveCount(0);
    // The service keeps the report, deleted, and leaves it out of the list the module asks for.
    const auth = { authorization: `Bearer ${await tokenOf(request, 'manager')}` };
    const listed = await request.get(REPORTS, { headers: auth, params: { IsDeleted: false } });
    expect(((await listed.json()) as { Id: string }[]).map((r) => r.Id)).not.toContain(report.id);
    // Asked for by id, the report is still returned, now marked as deleted.
    const stored = await request.get(`${REPORTS}/${report.id}`, { headers: auth });
    expect(((await stored.json()) as { IsDeleted: boolean }).IsDeleted).toBe(true);
    expect(failures()).toEqual([]);
  });

  test("Fill details on the issue section makes the issue and lists it as the report's entry", async ({
    page,
  }) => {
    const failures = watchFailures(page);
    await openReports(page);
    await newReport(page);
    const section = front(page).locator('.daily-report-issue').filter({ visible: true });
    await section.scrollIntoViewIfNeeded();
    await section.locator('.daily-section-add').click();
    await page.locator('.zarn-sheet-body').getByText('Fill details', { exact: true }).click();
    const form = page.locator('ion-modal.show-modal').last();
    await form.locator('.zarn-select-trigger').first().click();
    // The options are searched on the whole page, not in the form, because the pick-list is not
    // assumed to open inside the dialog.
    await page.getByRole('option', { name: 'Deficiency' }).click();
    // The random number lets the later text match point to this issue and no other.
    const summary = `Loose handrail ${randomInt(1e6)}`;
    await form.getByPlaceholder('Summary').locator('input').fill(summary);
    // The success of the answer is left out of the condition on purpose of a clear result: a
    // refused save ends the wait and fails on the ok() check below instead of timing out.
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/DailyIssue$/.test(r.url()),
    );
    await form.getByRole('button', { name: 'Save' }).click();
    expect((await saved).ok()).toBe(true);
    await expect(section.locator('.daily-section-list')).toContainText(summary);
    expect(failures()).toEqual([]);
  });

  test('an entry is logged through its dialog, whose suggestions close on Escape; the open report stays highlighted', async ({
    page,
  }) => {
    const failures = watchFailures(page);
    await openReports(page);
    const report = await newReport(page);
    const section = front(page).locator('.daily-report-manpower').filter({ visible: true });
    await section.scrollIntoViewIfNeeded();
    await section.locator('.daily-section-add').click();
    const entry = page.locator('ion-modal.show-modal').last();
    await expect(entry.getByRole('dialog', { name: 'Add Labor' })).toBeVisible();
    const name = entry.locator('input.daily-combo-input');
    await name.click();
    await name.fill('Electricians');
    // The demo report's crew is suggested; Escape closes the list and leaves the dialog open.
    const options = entry.locator('.daily-combo-option');
    await expect(options.first()).toBeVisible();
    await page.keyboard.press('Escape');
    // Two checks belong together here: the suggestions are gone, and the dialog around them has
    // not closed on the same key press.
    await expect(options).toHaveCount(0);
    await expect(entry).toBeVisible();
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/DailyManpower$/.test(r.url()),
    );
    const tablet = test.info().project.name === 'tablet';
    // Prepared before saving, because the reload may follow at once. The "?" in the pattern picks
    // the list request and leaves out requests below a single report. Other projects do not wait
    // for a reload.
    const listReloaded = tablet
      ? page.waitForResponse((r) => r.request().method() === 'GET' && /\/DailyReport\?/.test(r.url()))
      : undefined;
    await entry.locator('ion-button.save').click();
    expect((await saved).ok()).toBe(true);
    await expect(section.locator('.daily-section-list')).toContainText('Electricians');
    if (tablet) {
      // The section's change reloads the list beside the report; the report's row keeps its highlight.
      const row = reportList(page).locator(`.list-row[data-id="${report.id}"]`);
      // The highlight is checked only after the list has been answered again; before that, the old
      // row would pass.
      await listReloaded;
      await expect(row).toHaveClass(/\bselected\b/);
    }
    expect(failures()).toEqual([]);
  });

  test('the daily report screens read in French, times without AM/PM', async ({ page }) => {
    const failures = watchFailures(page);
    // The query has to stand before the hash, giving "?lang=fr#account/…".
    await signIn(page, DEMO.manager.email, `?lang=fr${PROJECT_HASH}`);
    await expect(front(page)).toHaveAttribute('data-module', 'library');
    await page.evaluate(() => (window.location.hash = 'm/dailyreports'));
    await expect(front(page)).toHaveAttribute('data-module', 'dailyreports');
    await reportList(page).locator(`.list-row[data-id="${TEAM_DEMO.dailyReportId}"]`).click();
    const viewer = front(page).locator('.daily-report-viewer').filter({ visible: true });
    await expect(viewer.locator('.daily-report-visitor')).toBeVisible();
    // An afternoon time in 24-hour form. The wait also makes sure that the visitor section is
    // filled before the text is read once below.
    await expect(viewer.locator('.daily-report-visitor')).toContainText('14:00');
    // Returns the English words found, so a failure names them. Matching is by whole word and
    // case: "2:00 PM" is caught, "PMA" is not.
    const english = (text: string) => ENGLISH.filter((word) => new RegExp(`\\b${word}\\b`).test(text));
    expect(english(await viewer.innerText())).toEqual([]);
    // An entry dialog, in the one open section of the demo report the manager wrote.
    const machinery = viewer.locator('.daily-report-machinery');
    await machinery.scrollIntoViewIfNeeded();
    await machinery.locator('.daily-section-add').click();
    // The dialog is only opened and read, never saved, so the demo report stays unchanged.
    const entry = page.locator('ion-modal.show-modal').last();
    await expect(entry.locator('input.daily-combo-input')).toBeVisible();
    expect(english(await entry.innerText())).toEqual([]);
    expect(failures()).toEqual([]);
  });

  test('a deleted entry leaves its section at once, after a reload and in the service', async ({
    page,
    request,
  }) => {
    const failures = watchFailures(page);
    await openReports(page);
    const report = await newReport(page);
    // Looked up again at each use, so the same locator serves before and after the reload.
    const section = front(page).locator('.daily-report-machinery').filter({ visible: true });
    await section.scrollIntoViewIfNeeded();
    await section.locator('.daily-section-add').click();
    const entry = page.locator('ion-modal.show-modal').last();
    await entry.locator('input.daily-combo-input').fill('Tower crane');
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/DailyMachinery$/.test(r.url()),
    );
    await entry.locator('ion-button.save').click();
    // Kept for the check in the service, where the entry is recognised by id and not by its name.
    const entryId = ((await (await saved).json()) as { Id: string }).Id;
    const row = section.locator('.list-row').filter({ hasText: 'Tower crane' });
    await row.locator('.action-container').click();
    await page.locator('.zarn-sheet-body').getByText('Delete', { exact: true }).click();
    await expect(row).toHaveCount(0);

    // A reload comes back to the open report.
    await page.reload();
    // The section has to be back on screen first, or the zero count would pass on a page that is
    // still loading.
    await expect(section.locator('.daily-section-list')).toBeVisible();
    await expect(row).toHaveCount(0);
    const token = await tokenOf(request, 'manager');
    // Reads this report's own machinery entries, which must no longer include the deleted id.
    const listed = await request.get(`${REPORTS}/${report.id}/DailyMachinery`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await listed.json()) as { Id: string }[]).map((e) => e.Id)).not.toContain(entryId);
    expect(failures()).toEqual([]);
  });

  test('a report names who wrote it, on the report and in the pick-list of reports to copy', async ({
    page,
  }) => {
    const failures = watchFailures(page);
    await openReports(page);
    await newReport(page);
    const details = front(page).locator('.daily-report-viewer').filter({ visible: true });
    // ".." steps up to the element that holds the label, where the writer's name must stand too.
    await expect(details.getByText('Reported by').locator('..')).toContainText('Morgan Manager');
    if (test.info().project.name === 'phone') await front(page).getByRole('button', { name: 'Back' }).click();
    await front(page).locator('.round-add').click();
    const dialog = page.locator('ion-modal.show-modal').last();
    // The pick-list of reports to copy is used only after this box is ticked.
    await dialog.locator('ion-checkbox.daily-create-from').click();
    await dialog.locator('.zarn-select-trigger').click();
    await expect(page.getByRole('option').first()).toContainText('Morgan Manager');
    expect(failures()).toEqual([]);
  });

  // Waits for the service to give a report's photo entries the thumbnail address of their photo (the
  // service's branch): an entry names its photo's thumbnail only by id, and the tile shows a placeholder.
  test('a progress photo added from the device shows its thumbnail and opens', async ({ page }) => {
    const failures = watchFailures(page);
    await openReports(page);
    await newReport(page);
    const section = front(page).locator('.daily-report-progressphoto').filter({ visible: true });
    await section.scrollIntoViewIfNeeded();
    await section.locator('.daily-section-add').click();
    // The chooser event fires during the click, so the wait has to exist beforehand. The picture
    // is handed over from memory and needs no file on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.zarn-sheet-body').getByText('From your device', { exact: true }).click();
    await (await chooser).setFiles({ name: 'slab.png', mimeType: 'image/png', buffer: PNG });
    const thumb = section.locator('.daily-photo-thumb img');
    await expect(thumb).toBeVisible();
    // A broken image can still count as visible, but its natural width is 0. Polling allows for
    // the time the picture takes to load.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await section.locator('.daily-photo-tile').first().click();
    // The opened photo is expected in the topmost modal and gets the same width check, since a
    // thumbnail that loads says nothing about the larger view.
    const photo = page.locator('ion-modal.show-modal').last().locator('img').first();
    await expect(photo).toBeVisible();
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(failures()).toEqual([]);
  });
});
