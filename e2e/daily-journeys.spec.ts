import { randomInt } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { API, mainScreen, signIn, tokenOf } from './support';

/*
 * Daily reports through the built client against the local service, signed in as the demo manager.
 * Every journey makes its own report on a day no other journey uses, so the journeys run side by side
 * on one service and leave the demo report as it is.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;
const REPORTS = `${API}/Project/${DEMO.projectId}/DailyReport`;

const front = (page: Page) =>
  mainScreen(page).locator('[data-module][data-mode]:not(.standin-body)').filter({ visible: true });
const reportList = (page: Page) => front(page).locator('.record-list').filter({ visible: true });

/** A day of the 2010s no other run of this file is likely to take: "2013-04-07". */
function freshDay(): { iso: string; title: string } {
  const d = new Date(Date.UTC(2010 + randomInt(10), randomInt(12), 1 + randomInt(28), 12));
  const iso = d.toISOString().slice(0, 10);
  const title = d.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return { iso, title };
}

/** Failed requests and console errors of the page, for the journeys to say there were none. */
function watch(page: Page): { failures: string[] } {
  const failures: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(`console: ${m.text()}`);
  });
  return { failures };
}

/** Signs in as the manager and opens the daily reports module from the footer. */
async function openReports(page: Page): Promise<void> {
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(front(page)).toHaveAttribute('data-module', 'library');
  await page.evaluate(() => (window.location.hash = 'm/dailyreports'));
  await expect(front(page)).toHaveAttribute('data-module', 'dailyreports');
  await expect(reportList(page).locator('.list-row').first()).toBeVisible();
}

/** Starts a report on a fresh day through the round add button; it opens at once. */
async function newReport(page: Page): Promise<{ iso: string; title: string; id: string }> {
  const day = freshDay();
  await front(page).locator('.round-add').click();
  const dialog = page.locator('ion-modal.show-modal').last();
  await dialog.locator('input.daily-date-input').fill(day.iso);
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().startsWith(REPORTS) && r.ok(),
  );
  await dialog.getByRole('button', { name: 'Start' }).click();
  const answer = (await (await created).json()) as { Id: string };
  return { ...day, id: answer.Id };
}

test.describe('daily reports', () => {
  // Waits for the service to leave deleted reports out of its list (the service's branch): until then
  // the list reloads the deleted report along with the others.
  test.fixme('a deleted report leaves the list at once, after a reload and in the service', async ({
    page,
    request,
  }) => {
    const seen = watch(page);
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
    await expect(reportList(page).locator('.list-row').first()).toBeVisible();
    await expect(reportList(page).locator(`.list-row[data-id="${report.id}"]`)).toHaveCount(0);
    const token = await tokenOf(request, 'manager');
    const listed = await request.get(REPORTS, { headers: { authorization: `Bearer ${token}` } });
    expect(((await listed.json()) as { Id: string }[]).map((r) => r.Id)).not.toContain(report.id);
    expect(seen.failures).toEqual([]);
  });

  // Waits for the service to give a new issue its code (the service's branch): the entry copies the
  // issue's code, and an issue saved without one cannot be listed on the report.
  test.fixme("Fill details on the issue section makes the issue and lists it as the report's entry", async ({
    page,
  }) => {
    const seen = watch(page);
    await openReports(page);
    await newReport(page);
    const section = front(page).locator('.daily-report-issue').filter({ visible: true });
    await section.scrollIntoViewIfNeeded();
    await section.locator('.daily-section-add').click();
    await page.locator('.zarn-sheet-body').getByText('Fill details', { exact: true }).click();
    const form = page.locator('ion-modal.show-modal').last();
    await form.locator('.zarn-select-trigger').first().click();
    await page.getByRole('option', { name: 'Deficiency' }).click();
    const summary = `Loose handrail ${randomInt(1e6)}`;
    await form.getByPlaceholder('Summary').locator('input').fill(summary);
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/DailyIssue$/.test(r.url()),
    );
    await form.getByRole('button', { name: 'Save' }).click();
    expect((await saved).ok()).toBe(true);
    await expect(section.locator('.daily-section-list')).toContainText(summary);
    expect(seen.failures).toEqual([]);
  });
});
