// What the page fetches and when, from the CDP Network domain: each request's start and end in ms
// since the document's own request, which is the page's navigation start to within a millisecond.
import type { CDPSession } from '@playwright/test';

export interface Fetched {
  url: string;
  /** pathname, or the whole URL for another origin */
  name: string;
  type: string;
  /** who asked: the parser (a tag in the page), a script (an import, a fetch), or other */
  initiator: string;
  priority: string;
  start: number;
  /** response complete; NaN if it never finished */
  end: number;
  /** bytes on the wire, headers included */
  encodedBytes: number;
  status: number;
}

export interface NetworkLog {
  fetched(): Fetched[];
  /** resolves once nothing has been in flight for `quietMs` */
  idle(quietMs?: number, timeoutMs?: number): Promise<void>;
}

export async function recordNetwork(cdp: CDPSession, origin: string): Promise<NetworkLog> {
  const byId = new Map<string, Fetched & { t0: number }>();
  let zero: number | undefined;
  let inFlight = 0;
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.redirectResponse || e.request.url.startsWith('data:')) return;
    if (zero === undefined && e.type === 'Document') zero = e.timestamp;
    const u = new URL(e.request.url);
    // the nearest frame of a real script: a dynamic import's own frame is the engine's
    const frames = e.initiator.stack?.callFrames ?? [];
    const stack = frames.find((f) => /^https?:/.test(f.url))?.url ?? (e.initiator.url?.startsWith('http') ? e.initiator.url : '');
    const from = stack ? ` ${stack.startsWith(origin) ? new URL(stack).pathname : stack}` : '';
    byId.set(e.requestId, {
      url: e.request.url,
      name: u.origin === origin ? u.pathname : e.request.url,
      type: e.type ?? 'Other',
      initiator: `${e.initiator.type}${from}`,
      priority: e.request.initialPriority,
      start: NaN,
      end: NaN,
      encodedBytes: 0,
      status: 0,
      t0: e.timestamp,
    });
    inFlight += 1;
    lastChange = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => {
    const f = byId.get(e.requestId);
    if (f) f.status = e.response.status;
  });
  const done = (id: string, timestamp: number, bytes: number) => {
    const f = byId.get(id);
    if (!f || !Number.isNaN(f.end)) return;
    f.end = (timestamp - (zero ?? f.t0)) * 1000;
    f.encodedBytes = bytes;
    inFlight -= 1;
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.timestamp, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => done(e.requestId, e.timestamp, 0));
  await cdp.send('Network.enable');

  return {
    fetched: () =>
      [...byId.values()]
        .map(({ t0, ...f }) => ({ ...f, start: (t0 - (zero ?? t0)) * 1000 }))
        .sort((a, b) => a.start - b.start),
    idle: async (quietMs = 500, timeoutMs = 30_000) => {
      const until = Date.now() + timeoutMs;
      while (inFlight > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > until) throw new Error('the network never went quiet');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
