/*
 * Signs in as the demo manager, opens sheet A-101 from the project's lists, clicks a spot on page
 * 1 with the issue tool and screenshots what appears before and after choosing the "existing"
 * entry. It has no expect call, so it fails only through a step that throws or times out.
 */
import { test } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { signIn } from './support';

const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

test('explore', async ({ page }) => {
  // Replaces the configured 30-second limit for this test.
  test.setTimeout(90_000);
  page.on('response', (r) => r.status() >= 400 && console.log('status', r.status(), r.url()));
  await signIn(page, DEMO.manager.email, PROJECT_HASH);
  await page.locator('.list-row:visible').filter({ hasText: 'Drawings' }).first().click();
  await page.locator('.list-row:visible').filter({ hasText: 'Architectural' }).first().click();
  await page.locator('.list-row:visible').filter({ hasText: 'A-101' }).first().locator('.name').click();
  const viewer = page.locator('zarn-documentmgr-tools-viewer-annotation');
  await viewer.locator('.zv-page[data-page="1"] canvas').waitFor();
  await viewer.locator('[data-element="toolbarGroup-Insert"]').click();
  await viewer.locator('[data-element="IssueToolButton"]').click();
  const b = (await viewer.locator('.zv-page[data-page="1"]').boundingBox())!;
  // Mouse clicks take viewport coordinates, so the page's own offset is added: a box at x 100, 500
  // wide, is clicked at x 450.
  await page.mouse.click(b.x + b.width * 0.7, b.y + 100);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/files-shots/10.png' });
  await page.locator('ion-modal:visible, .action-sheet:visible').last().getByText(/existing/i).first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/files-shots/11.png' });
});
