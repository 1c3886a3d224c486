/**
 * Saves a file from a signed address in a browser tab. A page cannot write into the device's
 * download folder nor hand a file to another app, so the file is fetched and offered to the
 * browser's own download under the name the device would give it.
 */
export async function saveInBrowser(url: string, name: string): Promise<void> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`The file could not be fetched (status ${response.status}).`);
  const href = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the object before the click returns; the delay only covers slow hand-overs.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/**
 * The signed address as it is requested: characters outside the address set escaped, escapes
 * already present kept (escaping them again would break the signature). Only network addresses are
 * followed; undefined for anything else.
 */
export function transferAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
