/**
 * The cloud notification hub, reached over its REST interface: the device's push address is kept
 * there as an installation, which the hub then sends the service's messages to. Requests are signed
 * with a shared-access signature made from the hub's connection string (a listen-only key).
 */

import type { HttpPlugin } from './plugins';

const API_VERSION = '2020-06';
/** How long a signature made for one request stays valid. */
const SIGNATURE_SECONDS = 600;

export interface HubConnection {
  /** https://<namespace>.servicebus.windows.net/<hub path> */
  base: string;
  keyName: string;
  key: string;
}

/** Reads `Endpoint=sb://…/;SharedAccessKeyName=…;SharedAccessKey=…`; undefined when a part is missing. */
export function parseConnectionString(text: string, hubPath: string): HubConnection | undefined {
  const parts = new Map<string, string>();
  for (const piece of text.split(';')) {
    const at = piece.indexOf('=');
    if (at > 0) parts.set(piece.slice(0, at).trim().toLowerCase(), piece.slice(at + 1).trim());
  }
  const endpoint = parts.get('endpoint');
  const keyName = parts.get('sharedaccesskeyname');
  const key = parts.get('sharedaccesskey');
  if (!endpoint || !keyName || !key || !hubPath) return undefined;
  let host: string;
  try {
    host = new URL(endpoint.replace(/^sb:/i, 'https:')).host;
  } catch {
    return undefined;
  }
  if (!host) return undefined;
  return { base: `https://${host}/${encodeURIComponent(hubPath)}`, keyName, key };
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text);
}

/** The `SharedAccessSignature` header value for the hub, valid for a few minutes from `nowMs`. */
export async function signature(hub: HubConnection, nowMs: number): Promise<string> {
  const resource = encodeURIComponent(hub.base.toLowerCase());
  const expiry = Math.floor(nowMs / 1000) + SIGNATURE_SECONDS;
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(hub.key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signed = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(`${resource}\n${expiry}`));
  return (
    `SharedAccessSignature sr=${resource}&sig=${encodeURIComponent(base64(signed))}` +
    `&se=${expiry}&skn=${encodeURIComponent(hub.keyName)}`
  );
}

/**
 * The installation id of a push address. It is worked out from the address rather than drawn at
 * random, so that registering the same device again replaces its installation instead of leaving
 * the old one behind to receive every message a second time.
 */
export async function installationId(pushAddress: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(pushAddress)));
  const hex = Array.from(digest.slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export interface HubClient {
  /** Creates or replaces the device's installation; resolves with its id. */
  register(pushAddress: string): Promise<string>;
  /** Removes an installation. */
  unregister(id: string): Promise<void>;
}

/**
 * The hub is called through the shell's own HTTP client: the hub does not answer the cross-origin
 * checks a web view's requests would need.
 */
export function hubClient(
  hub: HubConnection,
  os: 'ios' | 'android',
  http: HttpPlugin,
  now: () => number = () => Date.now(),
): HubClient {
  const address = (id: string): string =>
    `${hub.base}/installations/${encodeURIComponent(id)}?api-version=${API_VERSION}`;
  const send = async (method: 'PUT' | 'DELETE', id: string, body?: unknown): Promise<void> => {
    const { status } = await http.request({
      url: address(id),
      method,
      headers: {
        Authorization: await signature(hub, now()),
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      data: body,
    });
    // A missing installation is already what a removal wants.
    const ok = (status >= 200 && status < 300) || (method === 'DELETE' && status === 404);
    if (!ok) throw new Error(`The notification hub refused the device (status ${status}).`);
  };
  return {
    async register(pushAddress) {
      const id = await installationId(pushAddress);
      await send('PUT', id, {
        installationId: id,
        platform: os === 'ios' ? 'apns' : 'fcmv1',
        pushChannel: pushAddress,
      });
      return id;
    },
    unregister: (id) => send('DELETE', id),
  };
}
