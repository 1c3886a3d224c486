import type { DownloadService } from '../../platform';
import { ZARN } from '../../util/config';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';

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

/** The HTTP Basic header of the download credential setting; none while the setting is empty. */
export function downloadHeaders(credential = ZARN().downloadCredential): Record<string, string> | undefined {
  if (!credential) return undefined;
  const bytes = new TextEncoder().encode(credential);
  return { Authorization: `Basic ${btoa(String.fromCharCode(...bytes))}` };
}

/**
 * Saves a file in the device's download folder through the shell. Resolves once the file is whole on
 * the device, with the step that hands it to an app that opens its type (run after the user was told
 * the download is complete); an app that cannot open it is told apart from a failed download.
 */
export async function saveOnDevice(
  downloads: DownloadService,
  url: string,
  name: string,
  mimeType: string,
): Promise<() => void> {
  const saved = await downloads.save(url, name, downloadHeaders());
  return () => {
    downloads.open(saved, mimeType).catch(() => {
      Pop.error(tr('entity:downloads.FileFailedToOpen', 'file failed to open'));
    });
  };
}
