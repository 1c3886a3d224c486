/** A client allowed to sign users in, and the addresses it may be sent back to. */
export interface IdentityClient {
  id: string;
  /** Whether the sign-in may redirect to this address. */
  redirectAllowed: (uri: string) => boolean;
  /** Whether the sign-out may return to this address. */
  returnAllowed: (uri: string) => boolean;
}

/** The app's own link scheme, on which sign-in and sign-out come back inside the phone shell. */
export const APP_SCHEME = 'app.zarn.mobile';

/** The same loopback address under its other usual name, as a page may be opened by either. */
function loopbackTwins(address: string): string[] {
  const twins = [address];
  for (const [a, b] of [
    ['//127.0.0.1', '//localhost'],
    ['//localhost', '//127.0.0.1'],
  ] as const) {
    if (address.includes(a)) twins.push(address.replace(a, b));
  }
  return twins;
}

/**
 * The local service's one client: the Zarn client pages the service is configured for, and the phone
 * shell's scheme on the service's own host. Addresses are compared whole, so a code is never sent to
 * another port, path or site of this machine.
 */
export function localClient(clientUrls: readonly string[], serviceUrl: string): IdentityClient {
  const pages = clientUrls.flatMap(loopbackTwins);
  const host = new URL(serviceUrl).host;
  const shell = (path: string) => loopbackTwins(`${APP_SCHEME}://${host}${path}`);
  const redirects = new Set([...pages, ...shell('/callback')]);
  const returns = new Set([...pages, ...shell('/logout')]);
  return {
    id: 'zarn-mobile-local',
    redirectAllowed: (uri) => redirects.has(uri),
    returnAllowed: (uri) => returns.has(uri),
  };
}
