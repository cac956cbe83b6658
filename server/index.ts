// Local stand-in servers on one origin: identity server (/kratos), REST backend (/waypost),
// object store (/s3/vireka-apk), complex backends (/stands/<complexId>), gateway pages (/gateway)
// and, when asked, the built app (/). A development and test tool; the app never depends on it.
import http, { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CONTROL_PREFIX, type Fault, type FaultHandle, FaultTable, faultAnswer, handleFaultControl, hang } from './faults';
import { type Fixtures, loadDefaultFixtures } from './fixtures/index';
import { handleIntercom } from './access/intercom';
import { handleSmartHome } from './access/smartHome';
import { handleGateway } from './gateway';
import { type Answer, type Ctx, bearerOf, hasMalformedEscapes, json, parseJson, readBody } from './http';
import { handleKratos, kratosRefusal } from './kratos';
import { type ServerName, mountOf } from './mounts';
import { handleObjectStore, objectStoreRefusal } from './objectStore';
import { type GraphqlRequest, handleStand, readGraphqlRequest } from './stand/index';
import { type ServerState, createState } from './state/index';
import { serveStatic } from './static';
import { handleWaypost } from './waypost/index';

export type { Fault, FaultHandle, FaultKind } from './faults';
export type { Fixtures } from './fixtures/index';
export type { ServerName } from './mounts';
export { STAND_IN_MOUNTS } from './mounts';
export type { ServerState } from './state/index';
export { loadDefaultFixtures };

export interface RequestLogEntry {
  /** every server but "app" (the built app's files) is logged */
  server: Exclude<ServerName, 'app'>;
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
  /** largest body of a request, multipart uploads aside (413 beyond); default 2 MiB */
  maxBodyBytes?: number;
  /** largest multipart upload (413 beyond); default 20 MiB */
  maxUploadBytes?: number;
  /** deepest GraphQL selection a stand runs (400 beyond); default 10 */
  maxQueryDepth?: number;
}

export interface StandIns {
  url: string;
  port: number;
  close(): Promise<void>;
  requests: RequestLogEntry[];
  /** adds a fault for the requests it matches (see `Fault` in faults.ts); the handle removes it */
  inject(f: Fault): FaultHandle;
  clearFaults(): void;
  /**
   * Mutable state. Besides the seed data (`state.fixtures`, changed in place by the servers):
   * `mobileVersions`, `incomingCall[complexId]`, `setIncomingCall(complexId, serialNumber | null)`,
   * `setAccessActions(phone | userId, actions)`, `setMobileVersion(os, record)`,
   * `createIdentitySession(phone)` and `createStandSession(phone, complexId)` (tokens for tests),
   * `codeRequested`, `wrongCodes`, `identitySessions`, `standSessions`, `devices`, `uploads`,
   * `appLogs`, `smartHouseLinked`, `cardLinks`, `flowLifetimeMs`, `cardLinkLifetimeMs`,
   * `uploadedFiles`, `request(phone, id)`, `setRequestStatus(phone, id, status)`,
   * `addAdminComment(phone, id, text)`.
   */
  state: ServerState;
  fixtures: Fixtures;
  /** codes "sent" by SMS, in order */
  smsCodesSent: { phone: string; code: string }[];
}

const CORS_HEADERS = 'content-type, authorization, accept, cache-control, pragma, access-control-allow-origin';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Route {
  server: ServerName;
  /** the mount, e.g. "/waypost" or "/stands/c1"; "" for the app */
  mount: string;
  path: string;
  complexId?: string;
}

// a malformed escape is refused later, in the server's own form
const safeDecode = (s: string) => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

function route(pathname: string): Route {
  const m = mountOf(pathname);
  if (!m) return { server: 'app', mount: '', path: pathname };
  if (m.server === 'stand') {
    const stand = /^\/stands\/([^/]+)(\/.*)?$/.exec(pathname);
    if (stand) return { server: 'stand', mount: `/stands/${stand[1]}`, path: stand[2] ?? '', complexId: safeDecode(stand[1]) };
  }
  return { server: m.server, mount: m.prefix, path: pathname.slice(m.prefix.length) };
}

/** a refusal of the request as a whole, in the form of the server it was meant for */
function refusal(r: Route, status: number, message: string): Answer {
  switch (r.server) {
    case 'kratos':
      return kratosRefusal(status, message);
    case 'objectStore':
      return objectStoreRefusal(status, message);
    case 'stand':
      return r.path === '/graphql' ? json(status, { errors: [{ message }] }) : json(status, { message, statusCode: status });
    default:
      return json(status, { message });
  }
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
  const maxBodyBytes = opts.maxBodyBytes ?? 2 * 1024 * 1024;
  const maxUploadBytes = opts.maxUploadBytes ?? 20 * 1024 * 1024;
  const fixtures = opts.fixtures ?? loadDefaultFixtures();
  const state = createState(fixtures);
  const requests: RequestLogEntry[] = [];
  const smsCodesSent: { phone: string; code: string }[] = [];
  const faults = new FaultTable();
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
    res.setHeader('X-Stand-In', r.server);
    const callerOrigin = `http://${req.headers.host ?? `${host}:${port}`}`;
    const contentType = req.headers['content-type'];
    const body = await readBody(req, /^multipart\//i.test(contentType ?? '') ? maxUploadBytes : maxBodyBytes);
    // a refused body that was not read to its end leaves the connection unusable
    if (body.unread) res.setHeader('Connection', 'close');
    const parsed = parseJson(body.raw, contentType);

    if (url.pathname === CONTROL_PREFIX || url.pathname.startsWith(CONTROL_PREFIX + '/')) {
      return write(res, handleFaultControl(faults, method, url.pathname, parsed.value), method);
    }
    if (opts.latencyMs) await sleep(opts.latencyMs);

    let gql: GraphqlRequest = {};
    if (r.server === 'stand' && r.path === '/graphql') gql = readGraphqlRequest(parsed.value);
    if (r.server !== 'app') {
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
    }

    const fault = faults.take({ server: r.server, method, path: r.path, fullPath: r.mount + r.path, operationName: gql.operationName });
    if (fault) {
      if (fault.fault.delayMs) await sleep(fault.fault.delayMs);
      const answer = faultAnswer(fault.fault, fault.kind);
      if (answer === 'hang') return hang(req, res);
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      if (answer !== 'pass') return write(res, answer, method);
    }

    // the request as a whole, before any server looks at it; nothing of a refused one is kept
    if (body.tooLarge) return write(res, refusal(r, 413, STATUS_CODES[413]!), method);
    if (hasMalformedEscapes(req.url ?? '/')) return write(res, refusal(r, 400, 'Malformed percent-encoding in the URL'), method);
    if (parsed.malformed) return write(res, refusal(r, 400, 'Malformed JSON in the request body'), method);

    const ctx: Ctx = {
      req,
      method,
      path: r.path,
      query: url.searchParams,
      origin: callerOrigin,
      rawBody: body.raw,
      json: parsed.value,
      ...bearerOf(req),
      state,
      smsCode,
      log,
      smsSent(phone, code) {
        smsCodesSent.push({ phone, code });
        log(`SMS code for ${phone}: ${code}`);
      },
    };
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
        answer = r.complexId === undefined ? json(404, { message: 'Not Found' }) : await handleStand(ctx, r.complexId, gql, { maxQueryDepth: opts.maxQueryDepth ?? 10 });
        break;
      case 'gateway':
        answer = handleGateway(ctx);
        break;
      case 'intercom':
        answer = handleIntercom(ctx);
        break;
      case 'smartHome':
        answer = handleSmartHome(ctx);
        break;
      case 'app':
        if (opts.staticDir && serveStatic(opts.staticDir, url.pathname, res, method)) return;
        answer = json(404, { message: 'Not Found' });
    }
    write(res, answer, method);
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
    inject: (f) => faults.add(f),
    clearFaults: () => faults.clear(),
    state,
    fixtures,
    smsCodesSent,
  };
}
