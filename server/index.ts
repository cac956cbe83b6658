// Local stand-in servers on one origin: identity server (/kratos), REST backend (/waypost),
// object store (/s3/vireka-apk), complex backends (/stands/<complexId>), gateway pages (/gateway)
// and, when asked, the built app (/). A development and test tool; the app never depends on it.
import http, { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import { type Fixtures, loadDefaultFixtures } from './fixtures/index';
import { handleGateway } from './gateway';
import { type Answer, type Ctx, bearerOf, json, parseJson, readBody } from './http';
import { handleKratos } from './kratos';
import { handleObjectStore } from './objectStore';
import { type GraphqlRequest, handleStand, readGraphqlRequest, standError } from './stand/index';
import { type ServerState, createState } from './state/index';
import { handleWaypost } from './waypost/index';

export type { Fixtures } from './fixtures/index';
export type { ServerState } from './state/index';
export { loadDefaultFixtures };

export type ServerName = 'kratos' | 'waypost' | 'objectStore' | 'stand';

export interface RequestLogEntry {
  server: ServerName;
  method: string;
  /** path inside the server's mount, without the query: "/tenant/get-code", "/graphql", "/services/services.json" */
  path: string;
  /** stand requests only */
  complexId?: string;
  /** GraphQL requests only */
  operationName?: string;
  variables?: unknown;
  /** the raw Authorization header, when one was sent */
  authorization?: string;
  time: number;
}

export interface Fault {
  server: ServerName;
  /** HTTP method, any case */
  method?: string;
  /** matches when the request path equals it or starts with it; either the in-server path
   *  ("/tenant/get-code") or the full one ("/waypost/tenant/get-code") */
  path?: string;
  operationName?: string;
  /** HTTP status of the answer; 0 drops the connection without an answer */
  status?: number;
  /** answer body (JSON); default {message: <status text>} */
  body?: unknown;
  /** answer a GraphQL error (HTTP 200 unless `status` is given) with data null */
  graphqlError?: { message: string; statusCode?: number };
  /** waits this long first; a fault with only a delay lets the request through afterwards */
  delayMs?: number;
  /** how many matching requests it affects; default: every one */
  times?: number;
}

export interface StandInOptions {
  /** 0 picks a free port; default 4010 */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  fixtures?: Fixtures;
  /** the SMS code that the identity server accepts; default "12345" */
  smsCode?: string;
  /** serve the built app from here at "/" (SPA fallback to index.html) */
  staticDir?: string;
  /** no console output */
  quiet?: boolean;
  /** delay added to every answer */
  latencyMs?: number;
}

export interface StandIns {
  url: string;
  port: number;
  close(): Promise<void>;
  requests: RequestLogEntry[];
  inject(f: Fault): void;
  clearFaults(): void;
  /**
   * Mutable state. Besides the seed data (`state.fixtures`, changed in place by the servers):
   * `mobileVersions`, `incomingCall[complexId]`, `setIncomingCall(complexId, serialNumber | null)`,
   * `setAccessActions(phone | userId, actions)`, `setMobileVersion(os, record)`,
   * `createIdentitySession(phone)` and `createStandSession(phone, complexId)` (tokens for tests),
   * `codeRequested`, `devices`, `uploads`, `appLogs`, `smartHouseLinked`, `flowLifetimeMs`.
   */
  state: ServerState;
  fixtures: Fixtures;
  /** codes "sent" by SMS, in order */
  smsCodesSent: { phone: string; code: string }[];
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const CORS_HEADERS = 'content-type, authorization, accept, cache-control, pragma, access-control-allow-origin';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Route {
  server: ServerName;
  /** the mount, e.g. "/waypost" or "/stands/c1" */
  mount: string;
  path: string;
  complexId?: string;
}

function route(pathname: string): Route | undefined {
  const mounts: [string, ServerName][] = [
    ['/kratos', 'kratos'],
    ['/waypost', 'waypost'],
    ['/s3/vireka-apk', 'objectStore'],
  ];
  for (const [mount, server] of mounts) {
    if (pathname === mount || pathname.startsWith(mount + '/')) return { server, mount, path: pathname.slice(mount.length) };
  }
  const stand = /^\/stands\/([^/]+)(\/.*)?$/.exec(pathname);
  if (stand) {
    return { server: 'stand', mount: `/stands/${stand[1]}`, path: stand[2] ?? '', complexId: decodeURIComponent(stand[1]) };
  }
  return undefined;
}

function faultMatches(f: Fault, r: Route, method: string, operationName: string | undefined): boolean {
  if (f.server !== r.server) return false;
  if (f.method && f.method.toUpperCase() !== method) return false;
  if (f.path !== undefined && !r.path.startsWith(f.path) && !(r.mount + r.path).startsWith(f.path)) return false;
  if (f.operationName && f.operationName !== operationName) return false;
  return true;
}

function faultAnswer(f: Fault): Answer | undefined {
  if (f.graphqlError) {
    const { message, statusCode } = f.graphqlError;
    const error = statusCode ? standError(message, statusCode).toJSON() : { message };
    return json(f.status ?? 200, { data: null, errors: [error] });
  }
  if (f.status !== undefined || f.body !== undefined) {
    const status = f.status ?? 200;
    return json(status, f.body !== undefined ? f.body : { message: STATUS_CODES[status] ?? 'Error' });
  }
  return undefined;
}

function serveStatic(dir: string, pathname: string, res: ServerResponse, method: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const root = path.resolve(dir);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  let file = path.resolve(root, '.' + rel);
  if (file !== root && !file.startsWith(root + path.sep)) return false;
  const isFile = (p: string) => {
    try {
      return statSync(p).isFile();
    } catch {
      return false;
    }
  };
  if (!isFile(file)) {
    // client-side routes have no extension; anything with one is a missing asset
    if (path.extname(rel)) return false;
    file = path.join(root, 'index.html');
    if (!isFile(file)) return false;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  if (path.basename(file) === 'index.html') res.setHeader('Cache-Control', 'no-cache');
  if (method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(file).pipe(res);
  return true;
}

function write(res: ServerResponse, a: Answer, method: string) {
  res.statusCode = a.status;
  for (const [k, v] of Object.entries(a.headers ?? {})) res.setHeader(k, v);
  let payload: string | Buffer | undefined;
  if (a.contentType) {
    res.setHeader('Content-Type', a.contentType);
    payload = a.body === undefined ? undefined : Buffer.isBuffer(a.body) ? a.body : String(a.body);
  } else if (a.body !== undefined) {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    payload = JSON.stringify(a.body);
  }
  res.end(method === 'HEAD' ? undefined : payload);
}

export async function startStandIns(opts: StandInOptions = {}): Promise<StandIns> {
  const host = opts.host ?? '127.0.0.1';
  const smsCode = opts.smsCode ?? '12345';
  const fixtures = opts.fixtures ?? loadDefaultFixtures();
  const state = createState(fixtures);
  const requests: RequestLogEntry[] = [];
  const smsCodesSent: { phone: string; code: string }[] = [];
  const faults: (Fault & { left: number })[] = [];
  const log = (line: string) => {
    if (!opts.quiet) console.log(line);
  };

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    if (origin) res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    if (method === 'OPTIONS') {
      res.statusCode = 204;
      res.setHeader('Access-Control-Max-Age', '600');
      res.end();
      return;
    }

    const url = new URL(req.url ?? '/', 'http://localhost');
    const r = route(url.pathname);
    const callerOrigin = `http://${req.headers.host ?? `${host}:${port}`}`;
    const rawBody = await readBody(req);
    if (opts.latencyMs) await sleep(opts.latencyMs);

    if (!r) {
      const ctx = makeCtx(req, method, url.pathname, url.searchParams, callerOrigin, rawBody);
      const page = url.pathname.startsWith('/gateway/') ? handleGateway(ctx) : undefined;
      if (page) return write(res, page, method);
      if (opts.staticDir && serveStatic(opts.staticDir, url.pathname, res, method)) return;
      return write(res, json(404, { message: 'Not Found' }), method);
    }

    const ctx = makeCtx(req, method, r.path, url.searchParams, callerOrigin, rawBody);
    let gql: GraphqlRequest = {};
    if (r.server === 'stand' && r.path === '/graphql') gql = readGraphqlRequest(ctx.json);
    requests.push({
      server: r.server,
      method,
      path: r.path,
      ...(r.complexId !== undefined && { complexId: r.complexId }),
      ...(gql.operationName !== undefined && { operationName: gql.operationName }),
      ...(gql.variables !== undefined && { variables: gql.variables }),
      ...(req.headers.authorization !== undefined && { authorization: req.headers.authorization }),
      time: Date.now(),
    });

    const fault = faults.find((f) => f.left > 0 && faultMatches(f, r, method, gql.operationName));
    if (fault) {
      fault.left -= 1;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.status === 0) {
        req.socket.destroy();
        return;
      }
      const answer = faultAnswer(fault);
      if (answer) return write(res, answer, method);
    }

    let answer: Answer;
    switch (r.server) {
      case 'kratos':
        answer = handleKratos(ctx);
        break;
      case 'waypost':
        answer = handleWaypost(ctx);
        break;
      case 'objectStore':
        answer = handleObjectStore(ctx);
        break;
      case 'stand':
        answer = await handleStand(ctx, r.complexId!, gql);
        break;
    }
    write(res, answer, method);
  }

  function makeCtx(req: IncomingMessage, method: string, p: string, query: URLSearchParams, callerOrigin: string, rawBody: Buffer): Ctx {
    return {
      req,
      method,
      path: p,
      query,
      origin: callerOrigin,
      rawBody,
      json: parseJson(rawBody, req.headers['content-type']),
      ...bearerOf(req),
      state,
      smsCode,
      log,
      smsSent(phone, code) {
        smsCodesSent.push({ phone, code });
        log(`SMS code for ${phone}: ${code}`);
      },
    };
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`stand-ins: ${req.method} ${req.url?.split('?')[0]} failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) write(res, json(500, { message: 'Internal Server Error' }), 'GET');
      else res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 4010, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
    requests,
    inject: (f) => faults.push({ ...f, left: f.times ?? Infinity }),
    clearFaults: () => {
      faults.length = 0;
    },
    state,
    fixtures,
    smsCodesSent,
  };
}
