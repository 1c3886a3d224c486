/*
 * Runs markup through the real sanitiser and checks what survives, first as a Lit template part
 * and then by calling `sanitize` directly. The loaded sanitiser is kept for the whole module, so
 * the waiting path is covered only while nothing has loaded it yet, which makes the first test's
 * place matter. The picture tests need a configuration, because the policy compares addresses with
 * it.
 */
import { html, render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfigForTests, testConfig } from './config';
import { loadPurifier, sanitizedHtml } from './sanitizeHtml';

describe('sanitizedHtml', () => {
  it('fills in the sanitised markup once the sanitiser has loaded, and renders nothing for no markup', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const markup =
      '<b>Back at 6</b><img src=x onerror="window.__sanitizeHit=1"><script>window.__sanitizeHit=2</script>';
    render(
      html`<p class="a">${sanitizedHtml(markup)}</p>
        <p class="b">${sanitizedHtml('')}</p>`,
      host,
    );
    // The part is empty until the import settles, so the check is repeated until the text appears.
    await vi.waitFor(() => expect(host.querySelector('.a b')?.textContent).toBe('Back at 6'));
    expect(host.querySelector('.a')!.innerHTML).not.toContain('onerror');
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('.b')!.textContent).toBe('');
    // Later parts render at once, from the loaded sanitiser.
    render(html`<p class="c">${sanitizedHtml('<i>now</i>')}</p>`, host);
    // No wait here: a part that still went through the promise would be empty at this point.
    expect(host.querySelector('.c i')?.textContent).toBe('now');
    // The handler and the script would each set this global, so undefined means neither ran.
    expect((window as unknown as { __sanitizeHit?: number }).__sanitizeHit).toBeUndefined();
    host.remove();
  });
});

describe('sanitised pictures', () => {
  // The picture policy reads the configuration each time it checks an address, so setting it per
  // test works even with a sanitiser loaded earlier.
  beforeEach(() => setConfigForTests(testConfig('http://127.0.0.1:5180')));
  afterEach(() => setConfigForTests(undefined));

  it.each([
    ['the storage', 'http://127.0.0.1:5180/storage/users/a.png', true],
    ['the upload service', 'http://127.0.0.1:5180/files/c/p/a.png?sig=x', true],
    ['the markup itself', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['another site', 'https://tracker.example/pixel.gif', false],
    ['another port of the same host', 'http://127.0.0.1:9999/a.png', false],
    ['the page itself', 'a.png', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('a picture from %s is kept: %s', async (_from, src, kept) => {
    const p = await loadPurifier();
    const out = document.createElement('div');
    out.innerHTML = p.sanitize(`<p>Look<img alt="x" src="${src}"></p>`);
    // A refused picture loses only its src; the img element stays, which is why the query can rely
    // on finding it.
    expect(out.querySelector('img')!.getAttribute('src')).toBe(kept ? src : null);
  });

  it('outside pictures in styles, source sets and posters are dropped; links stay', async () => {
    const p = await loadPurifier();
    const out = document.createElement('div');
    out.innerHTML = p.sanitize(
      '<div style="background:url(https://tracker.example/a.gif)">a</div>' +
        '<img src="http://127.0.0.1:5180/storage/a.png" srcset="https://tracker.example/b.gif 2x">' +
        '<a href="https://example.com/doc">doc</a>',
    );
    // One url( is enough to drop the whole style attribute.
    expect(out.querySelector('div')!.hasAttribute('style')).toBe(false);
    expect(out.querySelector('img')!.hasAttribute('srcset')).toBe(false);
    expect(out.querySelector('a')!.getAttribute('href')).toBe('https://example.com/doc');
  });
});
