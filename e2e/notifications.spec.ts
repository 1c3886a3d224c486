import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { API, exclusively, mainScreen, signIn, tokenOf } from './support';

/*
 * A change made through the service by another user reaches the open app: the notification hub's
 * message brings the toast, the unread count on the footer bar's notifications button and the
 * notifications list up to date. The app runs from its own start-up: the member signs in on the
 * login screen and the main screen starts the hubs of the project it opens.
 */

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

/** The module screen in front: it names the module and the mode. */
const front = (page: Page) => mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });

/** The unread count the footer bar shows on its notifications button (no badge: none unread). */
async function badgeCount(page: Page): Promise<number> {
  const badge = mainScreen(page).locator(
    '.footermenu-container button[data-route-id="notifications"] .badge',
  );
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

async function openNotifications(page: Page, who: 'manager' | 'collaborator'): Promise<void> {
  await signIn(page, DEMO[who].email, `?lang=en${PROJECT_HASH}`);
  await expect(front(page)).toHaveAttribute('data-module', 'library');
  await page.evaluate(
    (mode) => (window.location.hash = `${mode}/notifications`),
    who === 'manager' ? 'm' : 'c',
  );
  await expect(front(page)).toHaveAttribute('data-module', 'notifications');
  await expect(front(page).locator('ion-item.notification').first()).toBeVisible();
}

test('another member’s change reaches the open app as a toast, the badge and the list; one’s own shows no toast', async ({
  page,
  request,
}) => {
  // The runs beside this one (the other screen size) read and change the same manager's list.
  test.setTimeout(60_000);
  await exclusively('manager-notifications', () => journey(page, request));
});

async function journey(page: Page, request: APIRequestContext): Promise<void> {
  const collaborator = await tokenOf(request, 'collaborator');
  const manager = await tokenOf(request, 'manager');
  const toasts: string[] = [];
  await page.exposeFunction('noteToast', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof Element && n.tagName === 'ION-TOAST')
            queueMicrotask(() => {
              const message = (n as HTMLIonToastElement).message;
              (window as unknown as { noteToast(t: string): void }).noteToast(
                typeof message === 'string' ? message : (message?.value ?? ''),
              );
            });
    }).observe(document, { childList: true, subtree: true });
  });
  await openNotifications(page, 'manager');
  // The unread counts the app is told by the service, each with the time its request left. The
  // manager's notifications are shared with the runs beside this one, so the badge is held to the
  // service's answers rather than to a count read before the change.
  const counts: { sent: number; count: number }[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes(`/User/${DEMO.manager.userId}/Notification/Count`)) return;
    const sent = r.request().timing().startTime;
    const count = ((await r.json().catch(() => ({}))) as { Count?: number }).Count;
    if (typeof count === 'number') counts.push({ sent, count });
  });
  // The collaborator raises an issue below its own address.
  const name = `Loose handrail ${randomUUID().slice(0, 8)}`;
  const issueId = randomUUID();
  const raised = Date.now();
  const created = await request.post(
    `${API}/Project/${DEMO.projectId}/Member/${DEMO.collaborator.memberId}/Issue`,
    {
      headers: { authorization: `Bearer ${collaborator}` },
      data: {
        Id: issueId,
        Code: 'I-E2E',
        Name: name,
        ProjectUserRaisedById: DEMO.collaborator.memberId,
        IsPublished: true,
      },
    },
  );
  expect(created.status()).toBe(201);
  // The service gives the issue its own code, whatever the body said.
  const { Code: code } = (await created.json()) as { Code: string };
  expect(code).toMatch(/^I-\d{3}$/);

  const row = page.locator('ion-item.notification.unread', { hasText: name });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(`Casey Collaborator published the issue ${code} ${name}`);
  // The push makes the bar ask for the count again; the badge shows the latest answer, which counts
  // the unread notification of this change.
  await expect
    .poll(async () => {
      const latest = counts.filter((c) => c.sent >= raised).at(-1);
      return latest !== undefined && latest.count >= 1 && (await badgeCount(page)) === latest.count;
    }, 'the badge showing the unread count the service answered after the push')
    .toBe(true);

  await expect.poll(() => toasts.some((t) => t.startsWith('Update : ') && t.includes(name))).toBe(true);

  // The manager's own change: the list reloads on the message, and no toast shows for it.
  const ownName = `Own change ${randomUUID().slice(0, 8)}`;
  const reloaded = page.waitForResponse(
    (r) => r.url().includes(`/User/${DEMO.manager.userId}/Notification?`) && r.request().method() === 'GET',
  );
  const own = await request.post(`${API}/Project/${DEMO.projectId}/Issue`, {
    headers: { authorization: `Bearer ${manager}` },
    data: {
      Id: randomUUID(),
      Code: 'I-OWN',
      Name: ownName,
      ProjectUserRaisedById: DEMO.manager.memberId,
      IsPublished: true,
    },
  });
  expect(own.status()).toBe(201);
  await reloaded;
  expect(toasts.filter((t) => t.includes(ownName))).toEqual([]);
  await expect(page.locator('ion-item.notification', { hasText: ownName })).toHaveCount(0);

  // Opening the collaborator's notification marks it read at the service.
  await row.locator('.text').click();
  // The app opens the record: its route in the address, the issue's viewer in front.
  await expect(page).toHaveURL(new RegExp(`~s/projectissue/view/${issueId}$`));
  await expect(front(page)).toHaveAttribute('data-module', 'issues');
  await expect(front(page)).toContainText(name);
  // The notifications screen, kept behind the record, shows the row read.
  await expect(page.locator('ion-item.notification.read', { hasText: name })).toHaveCount(1);
  const stored = await request.get(
    `${API}/Project/${DEMO.projectId}/User/${DEMO.manager.userId}/Notification?EntityId=${issueId}`,
    { headers: { authorization: `Bearer ${manager}` } },
  );
  expect(((await stored.json()) as { IsRead: boolean }[]).map((n) => n.IsRead)).toEqual([true]);
}
