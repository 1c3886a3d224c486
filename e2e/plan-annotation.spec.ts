import { expect, test } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { mainScreen, shot, signIn } from './support';

/*
 * The demo plan in the built client against the local service, as the demo manager: the library opens
 * the drawing in the file viewer, its stored mark and pin are drawn over the page, the pin tools are
 * offered, and a rectangle drawn on the plan is stored as a new annotation record of the document.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

test('the ground floor plan opens with its marks, and a drawn rectangle is stored', async ({
  page,
}, info) => {
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  const library = mainScreen(page);
  await library.getByText('Drawings', { exact: true }).first().click();
  await library.getByText('Architectural', { exact: true }).first().click();
  await library.getByText('A-101 Ground floor plan').first().click();

  const viewer = page.locator('zarn-documentmgr-tools-viewer-annotation');
  await expect(viewer.locator('.zv-page[data-page="1"] canvas')).toBeVisible({ timeout: 15_000 });
  // The stored mark and pin of the demo plan (the other projects of this run may have added more).
  for (const id of ['d0000000-0000-4000-8000-000000001161', 'd0000000-0000-4000-8000-000000001162'])
    await expect(viewer.locator(`.zv-annot[data-id="${id}"]`)).toHaveCount(1);
  const marks = await viewer.locator('.zv-annot').count();
  await expect(viewer.locator('[data-element="IssueToolButton"]')).toBeVisible();
  await shot(page, info, 'plan-annotation');

  await viewer.locator('[data-element="toolbarGroup-Shapes"]').click();
  await viewer.locator('[data-element="rectangleToolGroupButton"]').click();
  const pageBox = (await viewer.locator('.zv-page[data-page="1"]').boundingBox())!;
  const saved = page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' &&
      r.url().endsWith(`/Document/${RECORDS_DEMO.documentPlan}/Annotation`),
  );
  const from = { x: pageBox.x + pageBox.width * 0.3, y: pageBox.y + pageBox.height * 0.3 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 40, from.y + 30, { steps: 4 });
  await page.mouse.move(from.x + 80, from.y + 60, { steps: 4 });
  await page.mouse.up();
  const answer = await saved;
  expect(answer.status()).toBeLessThan(300);
  const record = (await answer.json()) as { Type?: string; ProjectAnnotationEntries?: unknown[] };
  expect(record.Type).toBe('Rectangle');
  expect(record.ProjectAnnotationEntries).toHaveLength(1);
  await expect(viewer.locator('.zv-annot')).toHaveCount(marks + 1);
});
