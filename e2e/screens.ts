import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { DEMO } from '../service/src/demo';
import { flatten, NAMESPACE_FOLDERS } from '../scripts/locales.mjs';
import { mainScreen, signIn } from './support';

/*
 * What the French and the accessibility walks share: signing in on the demo project in one language,
 * following routes as the app's own screens do, the axe check of what is on screen, and the texts of
 * the English file that must not show on a French screen.
 */

export const PROJECT_HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

export type Member = 'manager' | 'collaborator';

/** The module screen in front. */
export const front = (page: Page) =>
  mainScreen(page).locator('[data-module][data-mode]').filter({ visible: true });

/** Signs in as the demo member on the demo project, in the given language, and waits for the first module. */
export async function openProject(page: Page, who: Member, lang: 'en' | 'fr'): Promise<void> {
  await signIn(page, DEMO[who].email, `?lang=${lang}${PROJECT_HASH}`);
  await expect(front(page)).toHaveAttribute('data-module', /.+/);
}

/** Follows a route as the app's own links do (the hash, inside the running page). */
export async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), route);
}

/** Opens a module by its route and waits until its screen is in front. */
export async function openModule(page: Page, who: Member, module: string): Promise<void> {
  await go(page, `${who === 'manager' ? 'm' : 'c'}/${module}`);
  await expect(front(page)).toHaveAttribute('data-module', module);
  await settled(page);
}

/** Waits until no overlay is still sliding in and no list is still loading. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const sliding = [...document.querySelectorAll('ion-modal.show-modal, ion-alert, ion-menu')].some(
          (m) => {
            const wrapper = m.shadowRoot?.querySelector('.modal-wrapper, .alert-wrapper, .menu-inner');
            return !!wrapper && getComputedStyle(wrapper).opacity !== '1';
          },
        );
        const loading = [...document.querySelectorAll('ion-loading, .zarn-mask:not([hidden])')].some(
          (el) => (el as HTMLElement).offsetParent !== null,
        );
        return !sliding && !loading && document.getAnimations().every((a) => a.playState !== 'running');
      }),
    )
    .toBe(true);
}

/** The serious and critical axe findings on what the page shows, one line each, empty when none. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id}: ${n.target.join(' >> ')}  ${n.html.slice(0, 120)}  (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`,
      ),
    );
}

/** Fails with every finding of the screen named, so one run lists all there is to mend. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility of ${screen}`).toEqual([]);
}

function languageTexts(lang: 'en' | 'fr'): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [ns, folder] of Object.entries(NAMESPACE_FOLDERS)) {
    const json = JSON.parse(readFileSync(`public/resources/${folder}/${lang}/${ns}.json`, 'utf8')) as object;
    for (const [key, text] of flatten(json)) if (typeof text === 'string') texts.set(`${ns}:${key}`, text);
  }
  return texts;
}

/**
 * The English texts a French screen must not show: those of the English file whose French text differs
 * (a word both languages write alike may show), without embedded texts and placeholders, which the
 * screen never shows as they stand.
 */
export function englishOnlyTexts(): Set<string> {
  const en = languageTexts('en');
  const fr = languageTexts('fr');
  const out = new Set<string>();
  for (const [key, text] of en) {
    const clean = text.trim();
    if (clean.length < 2 || /\$t\(|\{\{|https?:/.test(clean) || fr.get(key)?.trim() === clean) continue;
    // A text that is also the French text of another key is French too ("Notes", "Type").
    out.add(clean);
  }
  for (const text of fr.values()) out.delete(text.trim());
  return out;
}

/**
 * The texts a user sees or hears on the page now: each visible text node (shadow roots included),
 * placeholders, and the names given to controls, trimmed of trailing dots and colons.
 */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const add = (text: string | null | undefined) => {
      const clean = (text ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .replace(/(\.\.\.|…|:)$/, '')
        .trim();
      if (clean) out.add(clean);
    };
    const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walk = (root: Node) => {
      for (const node of root.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host;
          if (parent && !['SCRIPT', 'STYLE'].includes(parent.tagName) && visible(parent))
            add(node.textContent);
        } else if (node instanceof Element) {
          if (node.tagName === 'STYLE' || node.tagName === 'SCRIPT') continue;
          if (visible(node))
            for (const name of ['placeholder', 'aria-label', 'title', 'alt']) add(node.getAttribute(name));
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    walk(document.body);
    return [...out];
  });
}

/** The English texts the page shows now, for a French screen: none is the mark of a whole translation. */
export async function englishShown(page: Page, english: Set<string>): Promise<string[]> {
  await settled(page);
  return (await shownTexts(page)).filter((text) => english.has(text));
}
