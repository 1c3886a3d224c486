/*
 * Drives the built client through Playwright, with small helpers that find things on screen and
 * tests that chain them. The usual path is to start the failure watch, sign in and switch module,
 * make or find an item, then read and edit it through the fields of its viewer. Locators are
 * resolved anew on every use, so one held in a variable follows the screen as it changes. The
 * tests share one service, so items made here carry names unique to their run, and faked failures
 * stay within the page that asks for them. The watch has to start before sign-in and is judged as
 * the last step.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { mainScreen, signIn } from './support';

/*
 * Issues, queries and equipment as a site user goes through them, in the built client against the
 * local service, at phone and tablet sizes, as the demo manager and the demo collaborator: a new item
 * made from the module's add sheet, opened, scrolled to its last section, edited through the save bar
 * and found again after a reload; the fields a read-only right locks; and lists whose load is slow or
 * fails. Screens of the phone viewer before and after scrolling are kept under test-results/.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

/**
 * These words also pick the account in DEMO and end the viewer's tag name, so a new value has to
 * fit both.
 */
type Who = 'manager' | 'collaborator';
/**
 * The values double as route segments and as the data-module attribute that openModule waits for.
 */
type Module = 'issues' | 'queries' | 'equipments';

interface Kind {
  /**
   * Becomes part of the viewer's tag, so 'query' for a manager gives
   * zarn-entity-projectquery-part-viewer-manager, and also starts the names of items made here.
   */
  kind: string;
  /**
   * Chosen before typeList, whose entries depend on it.
   */
  type: string;
  /**
   * Label of the field that holds the item's name, filled on creation and read back to tell which
   * item a viewer shows.
   */
  nameLabel: string;
  title: string;
  /** A list that follows the type, and one of its entries. */
  typeList: [label: string, entry: string];
  /**
   * Chosen in the viewer after the first save. It has to differ from the status a new item starts
   * with, or no save bar would come up to be clicked.
   */
  status: string;
  /**
   * Set where the form has a Tag Number to fill; when absent, that step is skipped.
   */
  tag?: boolean;
}

/**
 * The labels are matched against the screen, so they hold for the English client that openModule
 * asks for by default. The Record type makes the compiler demand an entry for every module.
 */
const KINDS: Record<Module, Kind> = {
  issues: {
    kind: 'issue',
    type: 'Deficiency',
    nameLabel: 'Summary',
    title: 'New Issue',
    typeList: ['Priority', 'High'],
    status: 'Open',
  },
  queries: {
    kind: 'query',
    type: 'Request for information',
    nameLabel: 'Summary',
    title: 'New Query',
    typeList: ['Priority', 'High'],
    status: 'Open',
  },
  equipments: {
    kind: 'equipment',
    type: 'Mechanical',
    nameLabel: 'Name',
    title: 'New Equipment',
    typeList: ['Category', 'Pumps'],
    status: 'Delivered',
    tag: true,
  },
};

/**
 * Hidden matches are dropped because Playwright's strict mode fails an action on a locator that
 * matches more than one element.
 */
const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });
const viewerOf = (page: Page, module: Module, who: Who) =>
  front(page)
    .locator(`zarn-entity-project${KINDS[module].kind}-part-viewer-${who}`)
    .filter({ visible: true });
/**
 * Takes the last shown modal in document order, so a dialog placed after a sheet in the page wins.
 * It is looked up again on each use, so the answer can change while modals open and close.
 */
const openDialog = (page: Page) => page.locator('ion-modal.show-modal').last();
/**
 * The label text matches as a case-insensitive substring: 'Name' would also find a label such as
 * 'Username'. Pick labels that are distinct within the scope, or the strict lookup fails.
 */
const field = (scope: Locator, label: string) =>
  scope
    .locator('[data-zarn-field]')
    .filter({ has: scope.page().locator('.zarn-field-label', { hasText: label }) });

/** Requests refused and console errors of a journey, but for those it provokes itself. */
function watchFailures(page: Page): { failures: string[]; expect: RegExp[] } {
  // The listeners below go on filling this same object after it is returned, and a test adds
  // patterns to expect for the failures it causes itself.
  const watched = { failures: [] as string[], expect: [] as RegExp[] };
  // Listeners hear just what happens after they are added, hence the call before openModule. An
  // entry reads like "400 PUT" followed by the address, the shape the patterns in expect are
  // written for.
  page.on('response', (r) => {
    if (r.status() >= 400) watched.failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') watched.failures.push(`console: ${m.text()}`);
  });
  return watched;
}

/**
 * Keeps the entries that no pattern explains: with /^400 PUT / expected, a "400 PUT …" entry is
 * dropped while a "404 GET …" entry stays and fails the test. Patterns should not carry the g
 * flag, as test() would then remember its position between entries.
 */
function unexpected(watched: { failures: string[]; expect: RegExp[] }): string[] {
  // A refused request also logs "Failed to load resource"; it is judged by its response above.
  return watched.failures.filter(
    (f) => !f.startsWith('console: Failed to load resource') && !watched.expect.some((re) => re.test(f)),
  );
}

async function openModule(page: Page, who: Who, module: Module, lang = 'en'): Promise<void> {
  await signIn(page, DEMO[who].email, `?lang=${lang}${PROJECT_HASH}`);
  // The project has to be open on its first module before the route changes, so that the change
  // below acts on a running app.
  await expect(front(page)).toHaveAttribute('data-module', 'library');
  // Setting the hash changes the route without reloading the page, so the session stays as it is.
  // A manager going to issues gets "m/issues", a collaborator "c/issues".
  await page.evaluate((hash) => (window.location.hash = hash), `${who === 'manager' ? 'm' : 'c'}/${module}`);
  await expect(front(page)).toHaveAttribute('data-module', module);
}

async function keep(page: Page, info: TestInfo, name: string): Promise<void> {
  if (info.project.name !== 'phone') return;
  // With recursive set, a folder that already exists is no error, which matters when several
  // workers or earlier tests have made it.
  mkdirSync('test-results/item-journeys', { recursive: true });
  const path = `test-results/item-journeys/${name}.png`;
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/**
 * Picks an entry in one of the client's own selects, which are not native ones, so Playwright's
 * selectOption does not apply.
 */
async function choose(scope: Locator, label: string, option: string): Promise<void> {
  const select = field(scope, label);
  await select.locator('.zarn-select-trigger').click();
  // The option text is a substring match too, so the first hit in list order is taken when several
  // entries contain it.
  await select.locator('.zarn-select-option', { hasText: option }).first().click();
  // Waiting for the trigger to show the choice keeps the next step from running before the select
  // has taken it.
  await expect(select.locator('.zarn-select-text')).toContainText(option);
}

/** Makes an item from the module's add sheet with its type, and returns the name it was given. */
async function createFromAddSheet(page: Page, info: TestInfo, module: Module, who: Who): Promise<string> {
  // The time in base 36 keeps the name short and, with the role and the screen size, distinct from
  // other runs. openRow depends on this, since it accepts exactly one matching row.
  const name = `${KINDS[module].kind} ${who} ${info.project.name} ${Date.now().toString(36)}`;
  await front(page).locator('.round-add').filter({ visible: true }).click();
  await page.locator('ion-modal.zarn-sheet .sheet-item[data-key="formNew"]').click();
  const dialog = openDialog(page);
  // The sheet is a modal as well, so the title confirms that the lookup now lands on the form
  // before anything is typed.
  await expect(dialog).toContainText(KINDS[module].title);
  await choose(dialog, 'Type', KINDS[module].type);
  // The pair is spread into label and option, so for equipment this picks 'Pumps' under
  // 'Category'.
  await test.step('the lists of the chosen type fill', () => choose(dialog, ...KINDS[module].typeList));
  await field(dialog, KINDS[module].nameLabel).locator('input').fill(name);
  if (KINDS[module].tag)
    await field(dialog, 'Tag Number')
      .locator('input')
      .fill(`T-${Date.now().toString(36)}`);
  await dialog.locator('ion-button', { hasText: /save/i }).click();
  // The form has to be gone before the caller looks at the viewer behind it.
  await expect(dialog).toBeHidden();
  return name;
}

/** Opens the list row of the item named `name`, searching for it as a user would. */
async function openRow(page: Page, name: string): Promise<void> {
  const search = front(page).locator('ion-searchbar input').filter({ visible: true });
  await search.fill(name);
  const row = front(page)
    .locator('.record-list .list-row')
    .filter({ hasText: name })
    .filter({ visible: true });
  // Retries until the search has narrowed the list to one row, so the click does not land on a row
  // about to be replaced. A name shared by two items fails here.
  await expect(row).toHaveCount(1);
  // The click goes to the row's body because the row also holds a menu button with an action of
  // its own.
  await row.locator('.row-body').click();
}

/** Scrolls the viewer's scrolling body down to its last section, which comes on screen. */
async function scrollToEnd(viewer: Locator): Promise<void> {
  // Polled because the viewer may still be rendering, with nothing tall enough to scroll yet. The
  // poll ends once a scroller is found; whether the end was reached is checked after it.
  await expect
    .poll(() =>
      viewer.evaluate((v) => {
        // Tries the viewer itself, then its descendants in document order. The extra pixel absorbs
        // rounding: content of 801 in a height of 800 does not count as scrollable, 802 does.
        const scroller = [v, ...v.querySelectorAll<HTMLElement>('*')].find(
          (e) => /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 1,
        );
        // The full content height is past the largest possible offset, and the browser clamps it
        // to the bottom.
        scroller?.scrollTo({ top: scroller.scrollHeight });
        return scroller !== undefined;
      }),
    )
    .toBe(true);
  await expect(viewer.locator('.part[data-key$="Section"]').last()).toBeInViewport();
}

test.describe('item journeys', () => {
  // The collaborator's equipment is left out, as that pair is read-only and has its own test
  // below. The const assertion keeps the literal types that the helpers' parameters need.
  for (const [who, module] of [
    ['manager', 'issues'],
    ['manager', 'queries'],
    ['manager', 'equipments'],
    ['collaborator', 'issues'],
    ['collaborator', 'queries'],
  ] as const) {
    test(`${who}, ${module}: make an item from the add sheet, scroll it to its end, edit, save and reload`, async ({
      page,
    }, info) => {
      // The longest journey of the suite: it makes, scrolls, edits, saves, searches and reloads.
      test.slow();
      const watched = watchFailures(page);
      const phone = info.project.name === 'phone';
      await openModule(page, who, module);
      const name = await createFromAddSheet(page, info, module, who);
      // The new item opens at once, over the list on a phone and beside it on a tablet.
      const viewer = viewerOf(page, module, who);
      // Seeing the name proves that the viewer has moved to the new item before it is scrolled and
      // edited.
      await expect(field(viewer, KINDS[module].nameLabel).locator('input')).toHaveValue(name);
      await keep(page, info, `${who}-${module}-viewer-top`);
      await scrollToEnd(viewer);
      await keep(page, info, `${who}-${module}-viewer-end`);

      // The save bar comes with the first change and goes with the save.
      const reference = `REF-${Date.now().toString(36)}`;
      await field(viewer, 'Reference').locator('input').fill(reference);
      const save = viewer.locator('.pendingsavebar');
      await expect(save).toBeVisible();
      await expect(save).toBeInViewport();
      await save.locator('ion-button.save').click();
      await expect(
        page.locator('.toast-message, ion-toast').filter({ hasText: 'Data saved successfully' }).first(),
      ).toBeAttached();
      // The bar has to be gone before the status is changed, so that the next one seen belongs to
      // that change.
      await expect(save).toBeHidden();

      await test.step('a status chosen shows as the badge of the item', async () => {
        await choose(viewer, 'Status', KINDS[module].status);
        await save.locator('ion-button.save').click();
        await expect(save).toBeHidden();
        if (phone)
          await expect(viewer.locator('.entity-view-header > .part[data-key="status"]')).toContainText(
            KINDS[module].status,
          );
      });
      if (module !== 'equipments')
        await test.step('the item names who reported it', () =>
          expect(field(viewer, 'Reported by')).toContainText(DEMO[who].firstName));
      // Found again as a user would, by a search of the list, with the saved value.
      if (phone) await viewer.locator('button.back').click();
      await openRow(page, name);
      await expect(field(viewerOf(page, module, who), 'Reference').locator('input')).toHaveValue(reference);
      await test.step('a reload opens the item again with the saved value', async () => {
        // A reload drops the page's memory but keeps the address with its hash, so the app has to
        // find the item again from its route.
        await page.reload();
        const again = viewerOf(page, module, who);
        await expect(field(again, KINDS[module].nameLabel).locator('input')).toHaveValue(name);
        await expect(field(again, 'Reference').locator('input')).toHaveValue(reference);
      });

      expect(unexpected(watched)).toEqual([]);
    });
  }

  test('manager, issues: a new item left untouched closes on Cancel without asking; once typed in, it asks', async ({
    page,
  }) => {
    const watched = watchFailures(page);
    await openModule(page, 'manager', 'issues');
    const open = async () => {
      await front(page).locator('.round-add').filter({ visible: true }).click();
      // The sheet of the first round may still be on its way out.
      await page
        .locator('ion-modal.zarn-sheet .sheet-item[data-key="formNew"]')
        .filter({ visible: true })
        .click();
      const dialog = openDialog(page);
      // The form fills the reporter itself: that is where the item starts, not a change.
      await expect(field(dialog, 'Reported by').locator('.zarn-select-text')).toContainText(
        DEMO.manager.firstName,
      );
      return dialog;
    };
    let dialog = await open();
    await dialog.locator('ion-button', { hasText: /cancel/i }).click();
    await expect(dialog).toBeHidden();
    // A count of zero also holds before a question has had time to appear, so it is checked after
    // the dialog has closed.
    await expect(page.getByText('You have pending changes')).toHaveCount(0);
    dialog = await open();
    await field(dialog, 'Summary').locator('input').fill('Loose handrail');
    await dialog.locator('ion-button', { hasText: /cancel/i }).click();
    // The test ends with the question unanswered, so the typed item is not saved and adds nothing
    // to the shared list.
    await expect(page.getByText('Are you sure you wish to continue?')).toBeVisible();
    expect(unexpected(watched)).toEqual([]);
  });

  test('collaborator, equipment: a read-only right shows the item with every field locked and no save bar', async ({
    page,
  }) => {
    const watched = watchFailures(page);
    await openModule(page, 'collaborator', 'equipments');
    await expect(front(page).locator('.round-add').filter({ visible: true })).toHaveCount(0);
    // The collaborator's list holds the equipment assigned to them.
    await openRow(page, 'Air handling unit 1');
    const viewer = viewerOf(page, 'equipments', 'collaborator');
    const name = field(viewer, 'Name').locator('input');
    // The value is awaited first, so the locks below are read on the loaded item.
    await expect(name).toHaveValue('Air handling unit 1');
    await expect(name).not.toBeEditable();
    await expect(field(viewer, 'Reference').locator('input')).not.toBeEditable();
    // This field is an editable element rather than an input, so its lock shows in the attribute,
    // compared as the text 'false'.
    await expect(field(viewer, 'Description').locator('[contenteditable]')).toHaveAttribute(
      'contenteditable',
      'false',
    );
    await expect(field(viewer, 'Assignee').locator('.zarn-select-trigger')).toBeDisabled();
    await expect(viewer.locator('.pendingsavebar')).toBeHidden();
    expect(unexpected(watched)).toEqual([]);
  });
});

test.describe('module list and save bar', () => {
  test("the round add button leaves the last row's menu button free at the end of a long list", async ({
    page,
  }) => {
    // The demo project holds issues enough to page: a list longer than the screen.
    await openModule(page, 'manager', 'issues');
    const rows = front(page).locator('.record-list .list-row').filter({ visible: true });
    await expect.poll(() => rows.count()).toBeGreaterThan(12);
    // Down to the true end: every page loaded, then the end of the list.
    const content = front(page).locator('.record-list ion-content').filter({ visible: true });
    const end = front(page).locator('.record-list .paging-end').filter({ visible: true });
    await expect
      .poll(async () => {
        // scrollToBottom is a method of Ionic's content element that the DOM types do not know,
        // hence the cast; a duration of 0 jumps. Each round of the poll scrolls again, which
        // brings in a further page until the end marker appears.
        await content.evaluate((c) =>
          (c as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
        );
        return end.count();
      })
      .toBe(1);
    // The last page may have made the list longer after the previous jump, so one more is needed
    // to rest at the real bottom.
    await content.evaluate((c) =>
      (c as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
    );
    const menu = rows.last().locator('.action-container');
    await expect(menu).toBeInViewport();
    const add = await front(page).locator('.round-add').filter({ visible: true }).boundingBox();
    const button = await menu.boundingBox();
    // Two boxes overlap when, on both axes, each starts before the other ends. A menu at y 600
    // with height 40 and an add button at y 650 fail on 650 < 640, so they are apart whatever
    // their x. Edges that just touch do not count.
    const overlaps =
      add !== null &&
      button !== null &&
      button.x < add.x + add.width &&
      add.x < button.x + button.width &&
      button.y < add.y + add.height &&
      add.y < button.y + button.height;
    expect(overlaps).toBe(false);
  });

  test('a refused save names what the service refused and keeps the edit', async ({ page }, info) => {
    const watched = watchFailures(page);
    await openModule(page, 'manager', 'queries');
    const name = await createFromAddSheet(page, info, 'queries', 'manager');
    const viewer = viewerOf(page, 'queries', 'manager');
    await expect(field(viewer, 'Summary').locator('input')).toHaveValue(name);
    // Set after the query is made, so its creation reaches the service. The slash at the end of
    // the prefix limits the match to addresses below the query list, and requests other than PUT
    // fall through untouched.
    await page.route(
      (url) => url.pathname.startsWith(`/Project/${DEMO.projectId}/Query/`),
      (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({
              status: 400,
              json: {
                message: 'The query cannot be saved',
                errors: [{ Property: 'Reference', Message: 'is too long' }],
              },
            })
          : route.fallback(),
    );
    watched.expect.push(/^400 PUT /);
    // The refusal comes from the faked answer, not from this length; the long value serves to show
    // that the edit survives.
    await field(viewer, 'Reference').locator('input').fill('R'.repeat(40));
    const save = viewer.locator('.pendingsavebar');
    await save.locator('ion-button.save').click();
    // The client joins Property and Message of the faked error into this line, and shows the
    // general message as well.
    await expect(page.getByText('Reference - is too long')).toBeVisible();
    await expect(page.getByText('The query cannot be saved')).toBeVisible();
    await expect(save).toBeVisible();
    await expect(field(viewer, 'Reference').locator('input')).toHaveValue('R'.repeat(40));
    expect(unexpected(watched)).toEqual([]);
  });
});

test.describe('a deleted item', () => {
  test('shows its relations without a failed load, and offers its restore', async ({ page }, info) => {
    const watched = watchFailures(page);
    // Made in a module whose list no other journey pages through, so the demo lists stay as seeded.
    await openModule(page, 'manager', 'equipments');
    const name = await createFromAddSheet(page, info, 'equipments', 'manager');
    const viewer = viewerOf(page, 'equipments', 'manager');
    await expect(field(viewer, 'Name').locator('input')).toHaveValue(name);
    const options = viewer.locator('button.options, .viewer-options-button').filter({ visible: true });
    // Serves both directions: the same sheet entry deletes an active item and restores a deleted
    // one, so the dialog's title is what tells which action is about to be confirmed.
    const confirm = async (title: string) => {
      await options.click();
      await page.locator('ion-modal.zarn-sheet.show-modal .sheet-item.delete').click();
      const dialog = openDialog(page);
      await expect(dialog).toContainText(title);
      await dialog.locator('ion-button', { hasText: /confirm/i }).click();
      await expect(dialog).toBeHidden();
    };
    await confirm('Delete');
    // The lock shows that the deletion has reached the viewer, which has to happen before the
    // sheet is opened again for the restore.
    await expect(field(viewer, 'Name').locator('input')).not.toBeEditable();
    await confirm('Restore');
    await expect(field(viewer, 'Name').locator('input')).toBeEditable();
    expect(unexpected(watched)).toEqual([]);
  });
});

test.describe('quick preview of a linked item', () => {
  test('a linked query shows its assignee and an enabled source, as in its own module', async ({
    page,
  }, info) => {
    const watched = watchFailures(page);
    await openModule(page, 'manager', 'issues');
    await openRow(page, 'Crack in slab at grid C4');
    const queries = viewerOf(page, 'issues', 'manager').locator('.part[data-key="querySection"]');
    await queries.scrollIntoViewIfNeeded();
    await queries.locator('.list-row', { hasText: 'Q-001' }).locator('.action-container').click();
    await page.locator('ion-modal.zarn-sheet.show-modal .sheet-item', { hasText: 'Show details' }).click();
    // Looked up in the modal, since viewerOf searches the module in front, and that is still the
    // issue's.
    const preview = page.locator('ion-modal.show-modal zarn-entity-projectquery-part-viewer-manager');
    await expect(field(preview, 'Summary').locator('input')).toHaveValue('Confirm door hardware finish');
    await expect(field(preview, 'Assignee')).toContainText('Casey Collaborator');
    await expect(field(preview, 'Source').locator('.zarn-select-trigger')).toBeEnabled();
    await keep(page, info, 'quick-preview-query');
    expect(unexpected(watched)).toEqual([]);
  });
});

/*
 * The service's test switches apply to every request of their path, whichever test sends it, and the
 * suite runs in parallel against one service: these journeys hold back or refuse only the search of
 * their own page, in that page.
 */
test.describe('item lists that are slow or fail', () => {
  // Builds a matcher for page.route that ignores one trailing slash and wants the exact search
  // text, so the first load of the list and searches for other words pass through.
  const searchOf = (path: string, text: string) => (url: URL) =>
    url.pathname.replace(/\/$/, '') === path && url.searchParams.get('search') === text;

  test('a slow search shows the list masked, then its rows', async ({ page }) => {
    const watched = watchFailures(page);
    await openModule(page, 'manager', 'queries');
    await expect(front(page).locator('.record-list .list-row').first()).toBeVisible();
    let release = (): void => undefined;
    // A promise runs its function at once, so release is already the real resolver when this line
    // is done. Until it is called, the search waits in the route below.
    const held = new Promise<void>((r) => (release = r));
    await page.route(searchOf(`/Project/${DEMO.projectId}/Query`, 'slab'), async (route) => {
      await held;
      await route.continue();
    });
    await front(page).locator('ion-searchbar input').filter({ visible: true }).fill('slab');
    const mask = front(page).locator('.record-list .list-loading');
    await expect(mask).toBeVisible();
    release();
    await expect(mask).toBeHidden();
    const rows = front(page).locator('.record-list .list-row').filter({ visible: true });
    await expect(rows.first()).toContainText(/slab/i);
    await expect(rows.filter({ hasNotText: /slab/i })).toHaveCount(0);
    expect(unexpected(watched)).toEqual([]);
  });

  test('a refused search says the list could not be loaded, shows no stale rows, and Retry brings it back', async ({
    page,
  }) => {
    const watched = watchFailures(page);
    await openModule(page, 'manager', 'issues');
    const rows = front(page).locator('.record-list .list-row').filter({ visible: true });
    await expect(rows.first()).toBeVisible();
    // The route reads this flag at every request, so clearing it later lets the retry through
    // without removing the route.
    let refuse = true;
    await page.route(searchOf(`/Project/${DEMO.projectId}/Issue`, 'paint'), (route) =>
      refuse ? route.fulfill({ status: 500, json: { detail: 'The service failed.' } }) : route.continue(),
    );
    // Bound to the search text, so a 500 from any other request would still fail the test.
    watched.expect.push(/^500 GET .*search=paint/);
    await front(page).locator('ion-searchbar input').filter({ visible: true }).fill('paint');
    const failed = front(page).locator('.record-list .list-failed');
    await expect(failed).toContainText('This list could not be loaded.');
    // The rows seen before the search must be gone, or they would pass for its results.
    await expect(rows).toHaveCount(0);
    refuse = false;
    await failed.locator('.list-retry').click();
    await expect(failed).toBeHidden();
    await expect(rows.first()).toContainText(/paint/i);
    await expect(rows.filter({ hasNotText: /paint/i })).toHaveCount(0);
    expect(unexpected(watched)).toEqual([]);
  });

  test('a cut connection during a search says the service could not be reached', async ({ page }) => {
    const watched = watchFailures(page);
    await openModule(page, 'manager', 'equipments');
    const rows = front(page).locator('.record-list .list-row').filter({ visible: true });
    await expect(rows.first()).toBeVisible();
    // An aborted request gets no response, so the status listener records nothing and the expected
    // pattern is for the console instead.
    await page.route(searchOf(`/Project/${DEMO.projectId}/Equipment`, 'pump'), (route) =>
      route.abort('connectionreset'),
    );
    watched.expect.push(/console: .*ERR_CONNECTION_RESET/);
    await front(page).locator('ion-searchbar input').filter({ visible: true }).fill('pump');
    const failed = front(page).locator('.record-list .list-failed');
    await expect(failed).toContainText('The service could not be reached');
    await expect(rows).toHaveCount(0);
    // A list that failed to load must not claim that its end was reached.
    await expect(front(page).locator('.record-list .paging-end')).toBeHidden();
    expect(unexpected(watched)).toEqual([]);
  });
});
