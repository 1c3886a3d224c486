/*
 * Checks which links `fetchViewerCode` adds to the page head, and when it adds none. Each case
 * names files through meta tags, imports a fresh copy of the module, calls it and reads the head
 * back through `links`. The clean-up matters because the head and `navigator` are shared by the
 * cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../test/until';

/**
 * The `data:` prefix lets `links` and the clean-up tell these from the page's own links. Their
 * spaces are encoded, since the meta content is split at spaces.
 */
const CODE = ['data:text/javascript,export%20const%20a%3D1', 'data:text/javascript,export%20const%20b%3D2'];
const WORKER = 'data:text/javascript,self.onmessage%3Dnull';

function name(meta: string, content: string): void {
  const element = document.createElement('meta');
  element.name = meta;
  element.content = content;
  element.dataset.test = '';
  document.head.append(element);
}

const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="prefetch"]')]
    .filter((l) => l.href.startsWith('data:'))
    .map((l) => [l.rel, l.href, l.crossOrigin]);

/**
 * The module remembers in a variable that it was asked, so without a reset the first case would
 * silence the later ones.
 */
async function fresh() {
  vi.resetModules();
  return (await import('./viewerCode')).fetchViewerCode;
}

describe('the file viewer code fetched ahead', () => {
  afterEach(() => {
    for (const e of document.head.querySelectorAll('[data-test], link[href^="data:"]')) e.remove();
    // The stand-in connection is the page's own property; the browser's stays on its prototype.
    delete (navigator as { connection?: unknown }).connection;
  });

  it('preloads the named modules as the viewer imports them and the worker into the cache, once', async () => {
    name('zarn-file-viewer-code', CODE.join(' '));
    name('zarn-file-viewer-worker', WORKER);
    const fetchViewerCode = await fresh();
    fetchViewerCode();
    fetchViewerCode();
    await until(() => links().length === 3, 'the three links');
    // A second listing asks again; nothing is added twice.
    await new Promise((r) => setTimeout(r, 300));
    expect(links()).toEqual([
      ['modulepreload', CODE[0], 'anonymous'],
      ['modulepreload', CODE[1], 'anonymous'],
      ['prefetch', WORKER, null],
    ]);
  });

  it.each([
    ['a page the build did not name files in', false],
    ['a connection that asks to save data', true],
  ])('fetches nothing for %s', async (_case, saveData) => {
    if (saveData) {
      // Files are named here, so an empty result can come only from the connection's wish.
      name('zarn-file-viewer-code', CODE.join(' '));
      Object.defineProperty(navigator, 'connection', { value: { saveData }, configurable: true });
    }
    const fetchViewerCode = await fresh();
    fetchViewerCode();
    await new Promise((r) => setTimeout(r, 300));
    expect(links()).toEqual([]);
  });
});
