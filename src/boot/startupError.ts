/** A plain error page for failures before the application has started (no framework, no translations). */
export function showStartupError(message: string): void {
  document.body.classList.remove('launching');
  document.getElementById('launch-spinner')?.remove();
  const page = document.createElement('div');
  page.id = 'startup-error';
  page.setAttribute('role', 'alert');
  page.style.cssText = 'font:16px sans-serif;padding:2em;max-width:40em;margin:auto;text-align:center';
  const title = document.createElement('h1');
  title.textContent = 'Zarn cannot start';
  const text = document.createElement('p');
  text.textContent = message;
  page.append(title, text);
  document.body.appendChild(page);
}
