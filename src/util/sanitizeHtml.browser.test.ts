import { html, render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { sanitizedHtml } from './sanitizeHtml';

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
    await vi.waitFor(() => expect(host.querySelector('.a b')?.textContent).toBe('Back at 6'));
    expect(host.querySelector('.a')!.innerHTML).not.toContain('onerror');
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('.b')!.textContent).toBe('');
    // Later parts render at once, from the loaded sanitiser.
    render(html`<p class="c">${sanitizedHtml('<i>now</i>')}</p>`, host);
    expect(host.querySelector('.c i')?.textContent).toBe('now');
    expect((window as unknown as { __sanitizeHit?: number }).__sanitizeHit).toBeUndefined();
    host.remove();
  });
});
