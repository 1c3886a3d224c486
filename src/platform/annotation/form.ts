/*
 * Puts a form with a text box over the viewer and settles a promise once: Cancel or Escape gives
 * null, while submitting gives the text as typed, so an emptied box yields '' and not null.
 */
import { tr } from './tools';

/** A small form over the viewer asking for a text; resolves null when cancelled. */
export function askText(root: HTMLElement, label: string, value = ''): Promise<string | null> {
  return new Promise((resolve) => {
    const cover = document.createElement('div');
    cover.className = 'zv-form';
    const form = document.createElement('form');
    const title = document.createElement('label');
    title.textContent = label;
    const input = document.createElement('textarea');
    input.value = value;
    title.append(input);
    const row = document.createElement('div');
    row.className = 'zv-row';
    const cancel = document.createElement('button');
    // A button inside a form submits by default, which would answer with the text instead of null.
    cancel.type = 'button';
    cancel.className = 'zv-btn';
    cancel.textContent = tr('common:Cancel', 'Cancel');
    const ok = document.createElement('button');
    ok.type = 'submit';
    ok.className = 'zv-btn active';
    ok.textContent = tr('common:OK', 'OK');
    row.append(cancel, ok);
    form.append(title, row);
    cover.append(form);
    const done = (answer: string | null) => {
      cover.remove();
      resolve(answer);
    };
    cancel.addEventListener('click', () => done(null));
    form.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') done(null);
    });
    form.addEventListener('submit', (e) => {
      // Without this the browser would submit the form itself and load a page.
      e.preventDefault();
      done(input.value);
    });
    root.append(cover);
    // Focus takes only once the box is in the document.
    input.focus();
  });
}
