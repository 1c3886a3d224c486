import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { DEMO } from '../service/src/demo';
import { API, tokenOf } from './support';

/*
 * A change made through the service by another user reaches the open app: the notification hub's
 * message brings the toast, the unread count and the notifications list up to date. The main screen
 * is not part of this test, so a small script added to the built page signs in, loads the session,
 * starts the hubs, shows the notifications screen and keeps a badge of the unread count the way the
 * footer bar does (recounted on every notification event).
 */

const HARNESS = 'virtual:notifications-harness';
let harness = '';

function harnessSource(root: string): string {
  const from = (path: string) => JSON.stringify(resolve(root, path));
  return `
    import { effect } from '@preact/signals-core';
    import { Auth } from ${from('src/util/Auth.ts')};
    import { Session } from ${from('src/util/Session.ts')};
    import { Startup } from ${from('src/util/Startup.ts')};
    import { Util } from ${from('src/util/Util.ts')};
    import { GlobalEvents } from ${from('src/framework/events/GlobalEvents.ts')};
    import { ViewModel } from ${from('src/framework/model/ViewModel.ts')};
    import { createWidget } from ${from('src/framework/view/registry.ts')};
    import { NotificationUtil } from ${from('src/NotificationMgr/Util.ts')};
    import ${from('src/NotificationMgr/registerNotifications.ts')};

    const state = document.createElement('pre');
    state.id = 'harness';
    state.dataset.state = 'starting';
    document.body.append(state);
    const routes = [];
    window.notificationsHarness = { login: () => Auth.login('en'), routes };
    GlobalEvents.on('applyroute', (route) => routes.push(route));

    async function run() {
      Auth.installRequestHook();
      try {
        await Auth.authenticate();
      } catch {
        state.dataset.state = 'signed-out';
        return;
      }
      const userId = await Auth.loadProfile();
      Session.clean();
      const result = await Startup.loadSession(userId, Startup.getAccountId(userId), Startup.getProjectId(userId));
      if (!result.complete) {
        state.dataset.state = 'failed';
        return;
      }
      const root = new ViewModel({ data: { current: Session.current, notificationCount: 0 } });
      const badge = document.createElement('span');
      badge.id = 'badge';
      document.body.append(badge);
      effect(() => { badge.textContent = String(root.get('notificationCount')); });
      const recount = () => Util.getNotificationCount().then((n) => root.set('notificationCount', n), () => undefined);
      GlobalEvents.on('projectnotification_created', recount);
      GlobalEvents.on('projectnotification_updated', recount);
      void recount();
      await NotificationUtil.start(Session.current.project.Id);
      const screen = await createWidget('project_common_notifications', { routeId: 'm/notifications' });
      screen.parentViewModel = root;
      screen.style.cssText = 'position: fixed; inset: 40px 0 0 0;';
      document.body.append(screen);
      state.dataset.state = 'ready';
    }
    run().catch((error) => { state.textContent = String(error); state.dataset.state = 'error'; });
  `;
}

test.beforeAll(async () => {
  const root = process.cwd();
  const plugin: Plugin = {
    name: 'notifications-harness',
    resolveId: (id) => (id === HARNESS ? `\0${HARNESS}` : undefined),
    load: (id) => (id === `\0${HARNESS}` ? harnessSource(root) : undefined),
  };
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [plugin],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      rollupOptions: {
        input: HARNESS,
        output: { format: 'iife', entryFileNames: 'notifications-harness.js', codeSplitting: false },
      },
    },
  });
  for (const bundle of Array.isArray(output) ? output : [output]) {
    if (!('output' in bundle)) continue;
    for (const chunk of bundle.output) if (chunk.type === 'chunk' && chunk.isEntry) harness = chunk.code;
  }
  expect(harness).not.toBe('');
});

async function openSignedIn(page: Page, who: 'manager' | 'collaborator'): Promise<void> {
  await page.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', function () {\n${harness}\n});`,
  });
  await page.goto(`./#account/${DEMO.accountId}/project/${DEMO.projectId}`);
  const state = page.locator('#harness');
  await expect(state).toHaveAttribute('data-state', 'signed-out');
  await page.evaluate(() =>
    (window as unknown as { notificationsHarness: { login(): Promise<void> } }).notificationsHarness.login(),
  );
  await page.fill('#email', DEMO[who].email);
  await page.fill('#password', DEMO.password);
  await page.click('#signin-submit');
  await expect(state).toHaveAttribute('data-state', 'ready');
}

test('another member’s change reaches the open app as a toast, the badge and the list; one’s own shows no toast', async ({
  page,
  request,
}) => {
  const collaborator = await tokenOf(request, 'collaborator');
  const manager = await tokenOf(request, 'manager');
  const toasts: string[] = [];
  await page.exposeFunction('noteToast', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof Element && n.tagName === 'ION-TOAST')
            queueMicrotask(() =>
              (window as unknown as { noteToast(t: string): void }).noteToast(
                String((n as HTMLIonToastElement).message),
              ),
            );
    }).observe(document, { childList: true, subtree: true });
  });
  await openSignedIn(page, 'manager');
  const badge = page.locator('#badge');
  await expect(badge).toHaveText(/^\d+$/);
  const before = Number(await badge.textContent());

  // The collaborator raises an issue below its own address.
  const name = `Loose handrail ${randomUUID().slice(0, 8)}`;
  const issueId = randomUUID();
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
  await expect.poll(async () => Number(await badge.textContent())).toBeGreaterThan(before);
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
  // The record is opened through the app's route event (the main screen then applies it).
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { notificationsHarness: { routes: string[] } }).notificationsHarness.routes,
      ),
    )
    .toEqual([
      expect.stringMatching(
        new RegExp(`^account/${DEMO.accountId}/project/${DEMO.projectId}~s/projectissue/view/[0-9a-f-]{36}$`),
      ),
    ]);
  await expect(page.locator('ion-item.notification.read', { hasText: name })).toHaveCount(1);
  const stored = await request.get(
    `${API}/Project/${DEMO.projectId}/User/${DEMO.manager.userId}/Notification?EntityId=${issueId}`,
    { headers: { authorization: `Bearer ${manager}` } },
  );
  expect(((await stored.json()) as { IsRead: boolean }[]).map((n) => n.IsRead)).toEqual([true]);
});
