import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { pngBytes, tinyPdfBytes } from './files-fixtures';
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

/** Fails the journey on a console error or a failed request it did not provoke. */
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

/**
 * Opens a file of the listing by its name and waits for its viewer. The other journeys add files to
 * the same folders meanwhile: the viewer must show the file tapped, not the one its row moved onto.
 */
async function openFile(page: Page, name: string): Promise<Locator> {
  await entry(page, name).first().locator('.picture, .name').first().click();
  const viewer = await viewerOf(page);
  await expect(page.locator('.file-viewer:visible ion-title')).toHaveText(name);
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
  // Both boxes from one layout: read one after the other, a viewer still sliding in moved between them.
  return viewer.evaluate((root, id) => {
    const page = root.querySelector('.zv-page[data-page="1"]')!.getBoundingClientRect();
    const mark = root.querySelector(`.zv-annot[data-id="${id}"]`)!.getBoundingClientRect();
    return [mark.x - page.x, mark.y - page.y, mark.width, mark.height].map(
      (n, i) => Math.round((n / (i % 2 ? page.height : page.width)) * 1000) / 1000,
    );
  }, id);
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
  const problems = watch(page);
  const copy = unique('Marks', info);
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(mainScreen(page)).toBeVisible();
  await copyOfPlan(page, copy);
  const viewer = await openFile(page, copy);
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

  const findAsLeft = async (p: Page) => {
    // A reload comes back to the folder it left; a fresh start comes to the library.
    await expect(entry(p, copy).or(entry(p, 'Drawings')).first()).toBeVisible({ timeout: 15_000 });
    if (!(await entry(p, copy).count())) await openFolder(p, 'Drawings');
    const v = await openFile(p, copy);
    await expect(v.locator(`.zv-annot[data-id="${rectangle}"]`)).toHaveCount(1);
    // Read again until the viewer has settled (it lays the page out to its width as it opens).
    await expect.poll(async () => near(await placeOf(v, rectangle), resized)).toBe(true);
    await expect(v.locator(`.zv-annot[data-id="${ellipse}"]`)).toHaveCount(0);
  };
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();
  await findAsLeft(page);

  // The collaborator sees the manager's documents that are shared with them.
  await closeViewer(page);
  await menu(page, copy, 'Share');
  const share = page.locator('ion-modal:visible').filter({ hasText: `Share ${copy}` });
  await share.locator('input').first().fill('Casey');
  await page.getByText(`${DEMO.collaborator.firstName} ${DEMO.collaborator.lastName}`).last().click();
  await expect(share.getByText(DEMO.collaborator.firstName).first()).toBeVisible();
  await share
    .locator('ion-button')
    .filter({ hasText: /^\s*Send\s*$/ })
    .click();
  await expect(share).toHaveCount(0);

  const other = await browser.newContext({ ...info.project.use });
  const collaborator = await other.newPage();
  const theirs = watch(collaborator);
  await signIn(collaborator, DEMO.collaborator.email, PROJECT_HASH);
  await expect(mainScreen(collaborator)).toBeVisible();
  await findAsLeft(collaborator);
  await other.close();
  expect([...problems, ...theirs]).toEqual([]);
});

/** The next save of a document record; answers its stored body. */
async function documentSaved(page: Page): Promise<Record<string, unknown>> {
  const answer = await page.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/Document\/[^/]+$/.test(new URL(r.url()).pathname),
  );
  expect(answer.status()).toBeLessThan(300);
  return (await answer.json()) as Record<string, unknown>;
}

/** Makes a folder in the open listing and waits for its tile. */
async function newFolder(page: Page, name: string): Promise<void> {
  // A listing still sliding away shows its own add button until it is gone: wait for the one in front.
  await expect(visible(page, '.browser-fab.add')).toHaveCount(1);
  await visible(page, '.browser-fab.add').last().click();
  await page.locator('ion-modal:visible').getByText('New Folder', { exact: true }).last().click();
  const dialog = page.locator('ion-modal:visible').filter({ has: page.locator('ion-input.container-name') });
  await dialog.locator('ion-input.container-name input').fill(name);
  await dialog.locator('ion-button.create').click();
  await expect(entry(page, name)).toHaveCount(1, { timeout: 15_000 });
}

// Every step after the first save opens the document again: the service keeps the fields a save
// does not send.
test('a document locked, renamed and moved opens again after each save', async ({ page }, info) => {
  test.setTimeout(120_000);
  const problems = watch(page);
  const copy = unique('Lock', info);
  const folder = unique('Moved', info);
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(mainScreen(page)).toBeVisible();
  await copyOfPlan(page, copy);
  await newFolder(page, folder);
  const open = () => openFile(page, copy);

  // Locked in the viewer: the manager cannot draw either, until it is unlocked.
  let viewer = await open();
  let saving = documentSaved(page);
  await viewer.locator('[data-element="annotationLockButton"]').click();
  expect((await saving).IsLocked).toBe(true);
  await expect(viewer.locator('[data-element="toolbarGroup-Shapes"]')).toBeVisible();
  await closeViewer(page);
  viewer = await open();
  await expect(viewer.locator('.annotation-lock.active, .annotation-lock[aria-pressed="true"]')).toHaveCount(
    1,
  );
  await closeViewer(page);

  const renamed = `${copy} renamed`;
  await menu(page, copy, 'Rename');
  const dialog = page.locator('ion-modal:visible').filter({ has: page.locator('ion-input.renamer-name') });
  await dialog.locator('ion-input.renamer-name input').fill(renamed);
  saving = documentSaved(page);
  await dialog
    .locator('ion-button')
    .filter({ hasText: /confirm/i })
    .click();
  expect((await saving).Name).toBe(renamed);
  await expect(entry(page, renamed)).toHaveCount(1);
  await openFile(page, renamed);
  await closeViewer(page);

  const folderId = await entry(page, folder).first().getAttribute('data-id');
  await menu(page, renamed, 'Move to...');
  saving = documentSaved(page);
  await pickFolder(page, folderId!);
  expect((await saving).ProjectDocumentFolderId).toBe(folderId);
  await openFolder(page, folder);
  await openFile(page, renamed);
  await shot(page, info, 'files-moved');
  expect(problems).toEqual([]);
});

test('files uploaded from the device show their progress, and a long name keeps its menu in its tile', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const problems = watch(page);
  const folder = unique('Uploads', info);
  const long = `Level 2 general arrangement plan, revision C, issued for construction ${info.project.name}.pdf`;
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(mainScreen(page)).toBeVisible();
  await newFolder(page, folder);
  await openFolder(page, folder);
  await expect(visible(page, '.browser-empty')).toBeVisible();

  await visible(page, '.browser-fab.add').last().click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal:visible').getByText('From your device', { exact: true }).last().click();
  await (
    await chooser
  ).setFiles([
    { name: long, mimeType: 'application/pdf', buffer: tinyPdfBytes(3) },
    { name: 'Site photo.png', mimeType: 'image/png', buffer: pngBytes(640, 480) },
  ]);
  // Each file, as the uploader reports it, until it is stored.
  const panel = page.locator('.library-upload-progress');
  await expect(panel.locator('.row')).toHaveCount(2);
  await expect(panel.locator('.row.done')).toHaveCount(2, { timeout: 20_000 });
  await expect(entry(page, 'Level 2 general arrangement')).toHaveCount(1);
  await expect(entry(page, 'Site photo')).toHaveCount(1);
  await shot(page, info, 'files-uploaded');

  // The name is cut short inside the tile; its menu button stays inside it, where it can be tapped.
  const tile = entry(page, 'Level 2 general arrangement').first();
  const tileBox = (await tile.boundingBox())!;
  const button = (await tile.locator('.action-container').boundingBox())!;
  expect(button.x + button.width).toBeLessThanOrEqual(tileBox.x + tileBox.width + 0.5);
  expect(button.x).toBeGreaterThanOrEqual(tileBox.x);
  expect(problems).toEqual([]);
});

// Each upload opens in the file viewer: a PDF in a folder, a photo in an album, and a photo added to
// an item through its media panel.
test('a PDF, a photo and an item photo uploaded from the device each open', async ({ page }, info) => {
  test.setTimeout(120_000);
  const problems = watch(page);
  const folder = unique('Open uploads', info);
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(mainScreen(page)).toBeVisible();
  await newFolder(page, folder);
  await openFolder(page, folder);
  const upload = async (name: string, mimeType: string, buffer: Buffer) => {
    // A listing still sliding away shows its own add button until it is gone: wait for the one in front.
    await expect(visible(page, '.browser-fab.add')).toHaveCount(1);
    await visible(page, '.browser-fab.add').last().click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-modal:visible').getByText('From your device', { exact: true }).last().click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    await expect(entry(page, name.replace(/\.\w+$/, ''))).toHaveCount(1, { timeout: 20_000 });
  };
  await upload('Uploaded plan.pdf', 'application/pdf', tinyPdfBytes(2));
  await openFile(page, 'Uploaded plan');
  await closeViewer(page);

  // A progress photo in the album of the same name.
  await page.locator('zarn-project-main').getByText('Photos', { exact: true }).first().click();
  // The photos screen is made on the module's first tap; until it is in front, the add button shown is
  // the library's, which a tap made then would wait on once it is hidden.
  await expect(page.locator('[data-module="photos"][data-mode] .browser-fab.add:visible')).toHaveCount(1);
  // Photos of every run land in the one album, so each run's photo is named apart.
  const photo = unique('Uploaded photo', info);
  await upload(`${photo}.png`, 'image/png', pngBytes(800, 600));
  await entry(page, photo).first().click();
  await expect(page.locator('zarn-documentmgr-tools-viewer-annotation .zv-page img')).toBeVisible();
  await closeViewer(page);

  // An item's photo: added on the demo crack issue, opened from its media.
  await page.goto(`./${PROJECT_HASH}~s/projectissue/view/${RECORDS_DEMO.issueCrack}`);
  const media = page.locator('.relation-projectmedia').filter({ visible: true });
  const closeUp = unique('Crack close-up', info);
  await media.getByRole('button', { name: 'Add' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal:visible').getByText('From your device', { exact: true }).last().click();
  await (
    await chooser
  ).setFiles({ name: `${closeUp}.png`, mimeType: 'image/png', buffer: pngBytes(400, 400) });
  await media.locator('.media-tile', { hasText: closeUp }).locator('.tile-picture').click();
  await expect(page.locator('zarn-documentmgr-tools-viewer-annotation .zv-page img')).toBeVisible();
  expect(problems).toEqual([]);
});

test('every item pin is completed from its sheet, and the next pin tool places at once', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  const problems = watch(page);
  const copy = unique('Pins', info);
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(mainScreen(page)).toBeVisible();
  await copyOfPlan(page, copy);
  const viewer = await openFile(page, copy);
  await viewer.locator('[data-element="toolbarGroup-Insert"]').click();

  const pins: [tool: string, subject: string, x: number][] = [
    ['IssueToolButton', 'Issue', 0.2],
    ['QueryToolButton', 'Query', 0.4],
    ['EquipmentToolButton', 'Equipment', 0.6],
    ['AttachmentToolButton', 'Attachment', 0.8],
  ];
  for (const [tool, subject, x] of pins) {
    await viewer.locator(`[data-element="${tool}"]`).click();
    const b = (await viewer.locator('.zv-page[data-page="1"]').boundingBox())!;
    await page.mouse.click(b.x + b.width * x, b.y + b.width * 0.3);
    // The previous pin, just completed and selected, does not eat this tap: the sheet opens.
    const sheet = page.locator('ion-modal:visible, .action-sheet:visible').last();
    await sheet.getByText('Link existing', { exact: true }).click();
    const picker = page.locator('ion-modal:visible').filter({ hasText: 'Available' });
    await expect(picker).toHaveCount(1);
    await picker.locator('ion-item, .list-row, [role="row"], [role="option"]').first().click();
    const made = saved(page, 'POST');
    await picker.getByText('Select', { exact: true }).click();
    const record = await made;
    expect(record.Type).toBe(subject);
    expect(record.ProjectEntityId).toBeTruthy();
    const stamp = viewer.locator(`.zv-annot[data-id="${String(record.PdfTronAnnotationId)}"]`);
    await expect(stamp).toHaveCount(1);
    await expect(viewer.locator('[data-element="annotationPopup"]')).toBeVisible();
  }
  await shot(page, info, 'files-pins');
  expect(problems).toEqual([]);
});

/** The photo pin stores a photo from the device as a medium of the document and opens it. */
test('a photo pin is completed with a photo from the device, and opens it', async ({ page }, info) => {
  test.setTimeout(120_000);
  const problems = watch(page);
  const copy = unique('Photo pin', info);
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await expect(mainScreen(page)).toBeVisible();
  await copyOfPlan(page, copy);
  const viewer = await openFile(page, copy);
  await viewer.locator('[data-element="toolbarGroup-Insert"]').click();
  await viewer.locator('[data-element="PhotoToolButton"]').click();
  const b = (await viewer.locator('.zv-page[data-page="1"]').boundingBox())!;
  await page.mouse.click(b.x + b.width * 0.5, b.y + b.width * 0.4);
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('ion-modal:visible, .action-sheet:visible')
    .last()
    .getByText('From your device', { exact: true })
    .click();
  const made = saved(page, 'POST');
  await (
    await chooser
  ).setFiles({ name: 'Pinned photo.png', mimeType: 'image/png', buffer: pngBytes(300, 200) });
  const record = await made;
  expect(record.Type).toBe('Photo');
  expect(record.AttachedProjectMediaId).toBeTruthy();
  const popup = viewer.locator('[data-element="annotationPopup"]');
  await expect(popup.getByText('Pinned photo')).toBeVisible();
  await popup.locator('[data-element="pinOpenButton"]').click();
  await expect(page.locator('zarn-documentmgr-tools-viewer-annotation .zv-page img').last()).toBeVisible();
  expect(problems).toEqual([]);
});
