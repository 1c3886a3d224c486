import { expect, test, type Page, type Response } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { RECORDS_DEMO } from '../service/src/modules/records-demo';
import { TEAM_DEMO } from '../service/src/modules/team-demo';
import { API, mainScreen, shot, signIn } from './support';

/*
 * A walk through every module and a record of each kind on the demo data, as the manager and as the
 * collaborator: the local service must answer every request the screens send, and the screens show
 * what the records carry (status badges, who reported an item, codes).
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });

/** Every answer of the local service with a status of 400 or more, as "<status> <method> <path>". */
function watchFailures(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response: Response) => {
    const url = response.url();
    if (!url.startsWith(API) || response.status() < 400) return;
    failed.push(`${response.status()} ${response.request().method()} ${url.slice(API.length)}`);
  });
  return failed;
}

/** Waits until no request of the page has been in flight for a moment. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

const MODULES = [
  'library',
  'photos',
  'issues',
  'queries',
  'equipments',
  'dailyreports',
  'team',
  'notifications',
];
const RECORDS = [
  `s/projectissue/view/${RECORDS_DEMO.issueCrack}`,
  `s/projectquery/view/${RECORDS_DEMO.queryHardware}`,
  `s/projectequipment/view/${RECORDS_DEMO.equipmentAhu}`,
  `s/projectdailyreport/view/${TEAM_DEMO.dailyReportId}`,
  `s/projectdocument/view/${RECORDS_DEMO.documentPlan}`,
  `s/projectissue/view/${RECORDS_DEMO.issueMembrane}`,
];
/** The collaborator holds no right on daily reports: the app offers it none. */
const OFFERED = {
  manager: { modules: MODULES, records: RECORDS },
  collaborator: {
    modules: MODULES.filter((m) => m !== 'dailyreports'),
    records: RECORDS.filter((r) => !r.includes('dailyreport')),
  },
};

for (const who of ['manager', 'collaborator'] as const) {
  test(`the ${who}'s walk through every module and record gets an answer to every request`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const failed = watchFailures(page);
    const mode = who === 'manager' ? 'm' : 'c';
    await signIn(page, DEMO[who].email, PROJECT_HASH);
    await expect(front(page)).toHaveAttribute('data-module', 'library');
    for (const module of OFFERED[who].modules) {
      await page.evaluate((hash) => (window.location.hash = hash), `${mode}/${module}`);
      await expect(front(page)).toHaveAttribute('data-module', module);
      await settled(page);
    }
    for (const route of OFFERED[who].records) {
      await page.evaluate((hash) => (window.location.hash = hash), route);
      await settled(page);
      await shot(page, info, `walk-${who}-${route.split('/')[1]}-${route.slice(-3)}`);
    }
    expect(failed).toEqual([]);
  });
}
