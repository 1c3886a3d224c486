import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-core';
import { mainScreen, shot, signIn } from './support';

/*
 * Documents, photos and plan marks through the built client against the local service, at phone and
 * tablet sizes: every journey works on files of its own (a copy of the demo plan, or files uploaded
 * from the device into a folder made for it), so the journeys run side by side with the others.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

/** A name no other run of this journey uses. */
const unique = (what: string, info: { project: { name: string } }) =>
  `${what} ${info.project.name} ${Math.random().toString(36).slice(2, 8)}`;

/**
 * Fails the journey on a console error or a failed request it did not provoke. Until the service
 * answers a document's media list (the local service's side, done in parallel), that one address is
 * let through where a document is opened: `MEDIA_LIST`.
 */
function watch(page: Page, allowed: RegExp[] = []): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    // A failed request is told by its answer below, with its address.
    if (m.type() !== 'error' || m.text().startsWith('Failed to load resource')) return;
    if (!allowed.some((a) => a.test(m.text()))) problems.push(`console: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && !allowed.some((a) => a.test(r.url()))) problems.push(`${r.status()} ${r.url()}`);
  });
  return problems;
}

const MEDIA_LIST = /\/Document\/[^/]+\/Media/;

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/** The tile or row of a listing, by its name. */
const entry = (page: Page, name: string) => visible(page, '.list-row').filter({ hasText: name });

async function openFolder(page: Page, ...path: string[]): Promise<void> {
  for (const name of path) await entry(page, name).first().click();
}

/** Taps an item of the ⋮ menu of a listing's entry. */
async function menu(page: Page, name: string, item: string): Promise<void> {
  await entry(page, name).first().locator('.action-container').click();
  await page
    .locator('ion-modal:visible, .action-sheet:visible')
    .getByText(item, { exact: true })
    .last()
    .click();
}

/** Picks a folder in the folder tree of a move or a copy and confirms it. */
async function pickFolder(page: Page, folderId: string): Promise<void> {
  const tree = page.locator('ion-modal:visible').filter({ has: page.locator('.mover-tree') });
  await tree.locator(`.tree-node[data-id="${folderId}"]`).click();
  await tree.locator('ion-button.select').click();
  await expect(tree).toHaveCount(0);
}

/**
 * A copy of the demo ground floor plan, filed in the Drawings folder, which the demo manager shares
 * with the collaborator: both users reach the copy there. Ends on the Drawings listing.
 */
async function copyOfPlan(page: Page, name: string): Promise<void> {
  await openFolder(page, 'Drawings', 'Architectural');
  await menu(page, 'A-101 Ground floor plan', 'Duplicate');
  const dialog = page.locator('ion-modal:visible').filter({ has: page.locator('.duplicator-name') });
  await dialog.locator('.duplicator-name input').fill(name);
  await dialog.locator('.duplicator-folder-button').click();
  await pickFolder(page, RECORDS_DEMO.folderDrawings);
  await dialog
    .locator('ion-button')
    .filter({ hasText: /confirm/i })
    .click();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(entry(page, name)).toHaveCount(1, { timeout: 15_000 });
}

/** The annotation viewer of the open file viewer, once the file's first page is drawn. */
async function viewerOf(page: Page): Promise<Locator> {
  const viewer = page.locator('zarn-documentmgr-tools-viewer-annotation');
  await expect(viewer.locator('.zv-page[data-page="1"] canvas')).toBeVisible({ timeout: 15_000 });
  return viewer;
}

async function closeViewer(page: Page): Promise<void> {
  await page.locator('.file-viewer:visible .close').first().click();
  await expect(page.locator('zarn-documentmgr-tools-viewer-annotation')).toHaveCount(0);
}

test('a document is downloaded with and without its marks', async ({ page }, info) => {
  const problems = watch(page);
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(mainScreen(page)).toBeVisible();
  await openFolder(page, 'Drawings', 'Architectural');
  for (const [item, flag] of [
    ['Download', 'false'],
    ['Download with annotations', 'true'],
  ] as const) {
    const signed = page.waitForResponse((r) => /\/document\/[^/]+\/Sign/.test(r.url()));
    const download = page.waitForEvent('download');
    await menu(page, 'A-101 Ground floor plan', item);
    const answer = await signed;
    expect(new URL(answer.url()).searchParams.get('withAnnotations')).toBe(flag);
    expect(answer.status()).toBe(200);
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^A-101 Ground floor plan-[0-9a-f-]{36}\.pdf$/);
    expect(await file.failure()).toBeNull();
  }
  await shot(page, info, 'files-download');
  expect(problems).toEqual([]);
});

/** Where a mark is on its page, as fractions of the page's box (the same at any zoom or reload). */
async function placeOf(viewer: Locator, id: string): Promise<number[]> {
  const page = (await viewer.locator('.zv-page[data-page="1"]').boundingBox())!;
  const mark = (await viewer.locator(`.zv-annot[data-id="${id}"]`).boundingBox())!;
  return [mark.x - page.x, mark.y - page.y, mark.width, mark.height].map(
    (n, i) => Math.round((n / (i % 2 ? page.height : page.width)) * 1000) / 1000,
  );
}

const near = (a: number[], b: number[]) => a.every((n, i) => Math.abs(n - b[i]!) < 0.01);

/** A drag with the mouse, or with one finger where the device has touch and `finger` is set. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  by: { x: number; y: number },
  finger = false,
) {
  if (!finger) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(from.x + (by.x * i) / 5, from.y + (by.y * i) / 5);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= 8; i++) await touch('touchMove', from.x + (by.x * i) / 8, from.y + (by.y * i) / 8);
  await touch('touchEnd', from.x + by.x, from.y + by.y);
  await cdp.detach();
}

/** The next save of an annotation record (of the record named, when one is); answers its stored body. */
async function saved(
  page: Page,
  method: 'POST' | 'PUT',
  recordId?: string,
): Promise<Record<string, unknown>> {
  const answer = await page.waitForResponse((r) => {
    const path = new URL(r.url()).pathname;
    return (
      r.request().method() === method &&
      /\/Annotation(\/[^/?]+)?$/.test(path) &&
      (!recordId || path.endsWith(`/${recordId}`))
    );
  });
  expect(answer.status()).toBeLessThan(300);
  return (await answer.json()) as Record<string, unknown>;
}

test('marks drawn, moved, resized and deleted are found as left after a reload, also by the other user', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const problems = watch(page, [MEDIA_LIST]);
  const copy = unique('Marks', info);
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(mainScreen(page)).toBeVisible();
  await copyOfPlan(page, copy);
  await entry(page, copy).first().locator('.picture, .name').first().click();
  const viewer = await viewerOf(page);
  // The page moves when a toolbar row opens or closes: every point is taken from where it is now.
  const box = async (selector = '.zv-page[data-page="1"]') => (await viewer.locator(selector).boundingBox())!;
  const at = async (fx: number, fy: number) => {
    const b = await box();
    return { x: b.x + b.width * fx, y: b.y + b.height * fy };
  };
  const width = (await box()).width;

  const draw = async (tool: string, fx: number, fy: number) => {
    await viewer.locator('[data-element="toolbarGroup-Shapes"]').click();
    await viewer.locator(`[data-element="${tool}"]`).click();
    const made = saved(page, 'POST');
    await drag(page, await at(fx, fy), { x: width * 0.2, y: width * 0.1 });
    const record = await made;
    await viewer.locator('[data-element="toolbarGroup-View"]').click();
    await viewer.locator('[data-element="panToolButton"]').click();
    return { id: String(record.PdfTronAnnotationId), record: String(record.Id) };
  };
  const { id: rectangle, record: rectangleRecord } = await draw('rectangleToolGroupButton', 0.2, 0.2);
  const { id: ellipse, record: ellipseRecord } = await draw('ellipseToolGroupButton', 0.4, 0.6);
  const drawn = await placeOf(viewer, rectangle);

  // Select the rectangle and move it: with a finger on a touch device, which must not scroll the plan.
  const touch = info.project.name === 'phone';
  const mark = await box(`.zv-annot[data-id="${rectangle}"]`);
  const centre = { x: mark.x + mark.width / 2, y: mark.y + mark.height / 2 };
  if (touch) await page.touchscreen.tap(centre.x, centre.y);
  else await page.mouse.click(centre.x, centre.y);
  await expect(viewer.locator('.zv-grab')).toHaveCount(1);
  const scroller = viewer.locator('.zv-scroll');
  const scrolled = await scroller.evaluate((s) => s.scrollTop);
  let put = saved(page, 'PUT', rectangleRecord);
  await drag(page, centre, { x: width * 0.1, y: width * 0.05 }, touch);
  await put;
  expect(await scroller.evaluate((s) => s.scrollTop)).toBe(scrolled);
  const moved = await placeOf(viewer, rectangle);
  expect(moved[0]).toBeCloseTo(drawn[0]! + 0.1, 1);
  // Resize it by its corner handle.
  put = saved(page, 'PUT', rectangleRecord);
  const corner = await box(`.zv-annot[data-id="${rectangle}"]`);
  await drag(page, { x: corner.x + corner.width - 2, y: corner.y + corner.height - 2 }, { x: 30, y: 20 });
  await put;
  const resized = await placeOf(viewer, rectangle);
  expect(resized[2]).toBeGreaterThan(moved[2]! + 0.02);
  // Delete the ellipse from its popup.
  const ellipseBox = await box(`.zv-annot[data-id="${ellipse}"]`);
  await page.mouse.click(ellipseBox.x + ellipseBox.width / 2, ellipseBox.y + 2);
  put = saved(page, 'PUT', ellipseRecord);
  await viewer.locator('[data-element="annotationPopup"] [data-element="annotationDeleteButton"]').click();
  expect((await put).IsDeleted).toBe(true);
  await shot(page, info, 'files-marks');

  const findAsLeft = async (p: Page, ...path: string[]) => {
    await openFolder(p, ...path);
    await entry(p, copy).first().locator('.picture, .name').first().click();
    const v = await viewerOf(p);
    await expect(v.locator(`.zv-annot[data-id="${rectangle}"]`)).toHaveCount(1);
    expect(near(await placeOf(v, rectangle), resized)).toBe(true);
    await expect(v.locator(`.zv-annot[data-id="${ellipse}"]`)).toHaveCount(0);
  };
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();
  // A reload lands on the library (the route is the shell's); the copy is found from there.
  await page.goto(`./${PROJECT_HASH}`);
  await findAsLeft(page, 'Drawings');

  // The collaborator sees the manager's documents that are shared with them.
  await closeViewer(page);
  await menu(page, copy, 'Share');
  const share = page.locator('ion-modal:visible').filter({ hasText: `Share ${copy}` });
  await share.locator('input').first().fill('Casey');
  await page.getByText(`${DEMO.collaborator.firstName} ${DEMO.collaborator.lastName}`).last().click();
  await expect(share.getByText(`${DEMO.collaborator.firstName} ${DEMO.collaborator.lastName}`)).toBeVisible();
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && /Shar/i.test(r.url()));
  await share
    .locator('ion-button')
    .filter({ hasText: /^\s*Send\s*$/ })
    .click();
  expect((await sent).status()).toBeLessThan(300);

  const other = await browser.newContext({ ...info.project.use });
  const collaborator = await other.newPage();
  const theirs = watch(collaborator, [MEDIA_LIST]);
  await signIn(collaborator, DEMO.collaborator.email, PROJECT_HASH);
  await expect(mainScreen(collaborator)).toBeVisible();
  await findAsLeft(collaborator, 'Drawings');
  await other.close();
  expect([...problems, ...theirs]).toEqual([]);
});
