/**
 * What the page sent and received, read from the browser's own network events (CDP), with the
 * browser's throttling when a profile asks for it.
 */

/** Network profiles. Rates are bits per second; the round trip is added once to every request. */
export const PROFILES = {
  site: {
    name: 'site network (150 ms, 1.6 Mbit/s down, 750 kbit/s up)',
    short: 'site',
    rttMs: 150,
    downBps: 1_600_000,
    upBps: 750_000,
  },
  loopback: {
    name: 'loopback, unthrottled',
    short: 'loopback',
    rttMs: 0,
    downBps: Infinity,
    upBps: Infinity,
  },
};

/** Throttles the page's network to the profile (the browser's emulation: per request, not per packet). */
export async function applyProfile(cdp, profile) {
  await cdp.send('Network.enable');
  if (profile.rttMs === 0 && !Number.isFinite(profile.downBps)) return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.rttMs,
    downloadThroughput: profile.downBps / 8,
    uploadThroughput: profile.upBps / 8,
  });
}

function kindOf(entry) {
  const mime = entry.mimeType ?? '';
  if (entry.type === 'Stylesheet' || mime.includes('css')) return 'style';
  if (entry.type === 'Script' || mime.includes('javascript')) return 'script';
  if (entry.type === 'Document') return 'document';
  if (entry.type === 'WebSocket') return 'websocket';
  if (entry.type === 'Fetch' || entry.type === 'XHR' || entry.type === 'Preflight') return 'api';
  return 'other';
}

/**
 * Starts recording. `entries()` gives one entry per request (times in the browser's monotonic
 * seconds): url, kind, start, end, transferred (bytes on the wire, headers included), decoded (body
 * bytes after decompression), received (bytes on the wire so far, for a request cut short), range
 * (the Range header sent, if any), fromCache; and each WebSocket exchange (open, then each frame sent
 * until the next frame received) as an entry of kind `websocket`.
 */
export function recordNetwork(cdp) {
  const byId = new Map();
  const sockets = new Map();
  const exchanges = [];
  let document = null;
  const entry = (id) => {
    let e = byId.get(id);
    if (!e) {
      e = { id, decoded: 0, transferred: 0, received: 0, fromCache: false };
      byId.set(id, e);
    }
    return e;
  };
  cdp.on('Network.requestWillBeSent', (p) => {
    // A redirect reuses the id; the entry then describes the last hop, which is what the page waited for.
    const e = entry(p.requestId);
    Object.assign(e, { url: p.request.url, method: p.request.method, type: p.type, start: p.timestamp });
    e.range = p.request.headers.Range ?? p.request.headers.range;
    if (p.type === 'Document' && !document) document = { timestamp: p.timestamp, wallTime: p.wallTime };
  });
  cdp.on('Network.requestServedFromCache', (p) => void (entry(p.requestId).fromCache = true));
  cdp.on('Network.responseReceived', (p) => {
    const e = entry(p.requestId);
    e.type ??= p.type;
    e.mimeType = p.response.mimeType;
    e.status = p.response.status;
    e.encoding = p.response.headers['content-encoding'] ?? p.response.headers['Content-Encoding'] ?? '';
    if (p.response.fromDiskCache || p.response.fromMemoryCache) e.fromCache = true;
    e.responseAt = p.timestamp;
  });
  cdp.on('Network.dataReceived', (p) => {
    const e = entry(p.requestId);
    e.decoded += p.dataLength;
    // What a request cut short had received: `transferred` is only known for one that finished.
    e.received += p.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (p) => {
    const e = entry(p.requestId);
    e.end = p.timestamp;
    e.transferred = p.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (p) => {
    const e = entry(p.requestId);
    e.end = p.timestamp;
    e.failed = true;
  });
  cdp.on('Network.webSocketCreated', (p) => sockets.set(p.requestId, { url: p.url, pending: null }));
  cdp.on('Network.webSocketWillSendHandshakeRequest', (p) => {
    const s = sockets.get(p.requestId);
    if (s) s.openAt = p.timestamp;
  });
  cdp.on('Network.webSocketHandshakeResponseReceived', (p) => {
    const s = sockets.get(p.requestId);
    if (s?.openAt !== undefined)
      exchanges.push({ url: s.url, kind: 'websocket', label: 'open', start: s.openAt, end: p.timestamp });
  });
  cdp.on('Network.webSocketFrameSent', (p) => {
    const s = sockets.get(p.requestId);
    if (s && s.pending === null) s.pending = p.timestamp;
  });
  cdp.on('Network.webSocketFrameReceived', (p) => {
    const s = sockets.get(p.requestId);
    if (s && s.pending !== null) {
      exchanges.push({ url: s.url, kind: 'websocket', label: 'message', start: s.pending, end: p.timestamp });
      s.pending = null;
    }
  });
  return {
    /** Browser monotonic seconds minus wall-clock seconds, from the page's own request. */
    clockOffset: () => (document ? document.wallTime - document.timestamp : undefined),
    entries: () => [
      ...[...byId.values()]
        .filter((e) => e.url && !e.url.startsWith('data:'))
        .map((e) => ({ ...e, kind: kindOf(e) })),
      ...exchanges,
    ],
  };
}

/**
 * The longest run of strictly sequential exchanges that ends before `until`: from the last exchange
 * to finish, back to the last one that had finished before it started, and so on. This is the
 * number of round trips the start-up actually waited for one after another.
 */
export function observedChain(entries, until) {
  const network = entries.filter((e) => e.end !== undefined && e.end <= until && !e.fromCache && !e.failed);
  const chain = [];
  let t = until;
  for (;;) {
    let best = null;
    // Each step goes strictly back in time, so an exchange of no duration cannot be taken twice.
    for (const e of network) if (e.end <= t && e.start < t && (!best || e.end > best.end)) best = e;
    if (!best) break;
    chain.unshift(best);
    t = best.start;
  }
  return chain;
}
