// Fault injection: what a network or a failing server does to an answer, for any request the
// stand-ins get. Tests add faults through `StandIns.inject` or over HTTP at /__stand-ins/faults.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import { type Answer, isRecord, json } from './http';
import type { ServerName } from './mounts';
import { standError } from './stand/context';

export type FaultKind = 'status' | 'graphqlError' | 'malformedJson' | 'html' | 'empty' | 'hang' | 'drop' | 'delay';

export interface Fault {
  /** any server when left out */
  server?: ServerName;
  /** HTTP method, any case */
  method?: string;
  /** matches when the request path equals it or starts with it; either the in-server path
   *  ("/tenant/get-code") or the full one ("/waypost/tenant/get-code") */
  path?: string;
  /** GraphQL operation name (stand requests) */
  operationName?: string;
  /**
   * What the matching request gets; when left out it follows from the other fields: `graphqlError`
   * given → "graphqlError", `status` 0 → "drop", `status` or `body` given → "status", only
   * `delayMs` → "delay".
   * - "status": `status` (default 200 with a body, else 500) with the JSON `body` (default
   *   {message: <status text>})
   * - "graphqlError": HTTP `status` (default 200) with {data: null, errors: [graphqlError]}
   * - "malformedJson": `status` (default 200), a JSON content type and a body cut short
   * - "html": `status` (default 502) with a proxy's HTML error page
   * - "empty": `status` (default 200), a JSON content type and no body at all
   * - "hang": no answer ever; the request stays open until the client gives up
   * - "drop": the connection is destroyed without an answer
   * - "delay": waits `delayMs`, then the request goes through as usual
   */
  kind?: FaultKind;
  status?: number;
  body?: unknown;
  /** `statusCode` goes where the app reads a guard's refusal: extensions.exception.response */
  graphqlError?: { message: string; statusCode?: number };
  /** waits this long before the fault acts (with any kind) */
  delayMs?: number;
  /** how many matching requests it affects (1: once); default: every one */
  times?: number;
}

export interface FaultHandle {
  readonly id: number;
  /** matching requests it has affected so far */
  readonly hits: number;
  remove(): void;
}

/** what a fault is matched against */
export interface FaultTarget {
  server: ServerName;
  method: string;
  /** path inside the server's mount */
  path: string;
  /** mount + path */
  fullPath: string;
  operationName?: string;
}

interface Entry {
  id: number;
  fault: Fault;
  kind: FaultKind;
  left: number;
  hits: number;
}

const KINDS: FaultKind[] = ['status', 'graphqlError', 'malformedJson', 'html', 'empty', 'hang', 'drop', 'delay'];

function kindOf(f: Fault): FaultKind {
  if (f.kind) {
    if (!KINDS.includes(f.kind)) throw new Error(`unknown fault kind "${f.kind}"`);
    return f.kind;
  }
  if (f.graphqlError) return 'graphqlError';
  if (f.status === 0) return 'drop';
  if (f.status !== undefined || f.body !== undefined) return 'status';
  if (f.delayMs) return 'delay';
  throw new Error('a fault needs a kind, a status, a body, a GraphQL error or a delay');
}

export class FaultTable {
  private entries: Entry[] = [];
  private seq = 0;

  add(fault: Fault): FaultHandle {
    const entry: Entry = { id: ++this.seq, fault: { ...fault }, kind: kindOf(fault), left: fault.times ?? Infinity, hits: 0 };
    this.entries.push(entry);
    return {
      id: entry.id,
      get hits() {
        return entry.hits;
      },
      remove: () => this.remove(entry.id),
    };
  }

  remove(id: number): boolean {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    return this.entries.length < before;
  }

  clear() {
    this.entries = [];
  }

  list() {
    return this.entries.map((e) => ({ id: e.id, ...e.fault, kind: e.kind, hits: e.hits }));
  }

  /** the first fault that matches, counted as used */
  take(t: FaultTarget): { fault: Fault; kind: FaultKind } | undefined {
    const entry = this.entries.find((e) => e.left > 0 && matches(e.fault, t));
    if (!entry) return undefined;
    entry.left -= 1;
    entry.hits += 1;
    return { fault: entry.fault, kind: entry.kind };
  }
}

function matches(f: Fault, t: FaultTarget): boolean {
  if (f.server && f.server !== t.server) return false;
  if (f.method && f.method.toUpperCase() !== t.method) return false;
  if (f.path !== undefined && !t.path.startsWith(f.path) && !t.fullPath.startsWith(f.path)) return false;
  if (f.operationName && f.operationName !== t.operationName) return false;
  return true;
}

const HTML_ERROR = (status: number) => {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
};

/** The answer of a fault, or what to do instead of answering ("hang", "drop", "pass"). */
export function faultAnswer(f: Fault, kind: FaultKind): Answer | 'hang' | 'drop' | 'pass' {
  switch (kind) {
    case 'delay':
      return 'pass';
    case 'hang':
    case 'drop':
      return kind;
    case 'graphqlError': {
      const { message, statusCode } = f.graphqlError ?? { message: 'Internal server error' };
      return json(f.status ?? 200, { data: null, errors: [statusCode ? standError(message, statusCode).toJSON() : { message }] });
    }
    case 'malformedJson':
      return { status: f.status ?? 200, contentType: 'application/json; charset=utf-8', body: '{"data": {"items": [{"id": 1, "title": "' };
    case 'html':
      return { status: f.status ?? 502, contentType: 'text/html', body: HTML_ERROR(f.status ?? 502) };
    case 'empty':
      return { status: f.status ?? 200, contentType: 'application/json; charset=utf-8', body: '' };
    case 'status': {
      const status = f.status ?? (f.body !== undefined ? 200 : 500);
      return json(status, f.body !== undefined ? f.body : { message: STATUS_CODES[status] ?? 'Error' });
    }
  }
}

/** Waits until the client gives up (or the server closes); the request never gets an answer. */
export function hang(req: IncomingMessage, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    res.once('close', resolve);
    req.socket.once('close', resolve);
  });
}

/**
 * The control path for tests that are not in this process:
 * POST /__stand-ins/faults {fault} → 201 {id}; GET → the faults with their hits;
 * DELETE → all removed; DELETE /__stand-ins/faults/<id> → that one removed.
 */
export const CONTROL_PREFIX = '/__stand-ins/faults';

export function handleFaultControl(table: FaultTable, method: string, pathname: string, body: unknown): Answer {
  const rest = pathname.slice(CONTROL_PREFIX.length);
  if (rest === '' && method === 'GET') return json(200, table.list());
  if (rest === '' && method === 'POST') {
    if (!isRecord(body)) return json(400, { message: 'a fault is a JSON object' });
    try {
      return json(201, { id: table.add(body as Fault).id });
    } catch (e) {
      return json(400, { message: (e as Error).message });
    }
  }
  if (rest === '' && method === 'DELETE') {
    table.clear();
    return { status: 204 };
  }
  const one = /^\/(\d+)$/.exec(rest);
  if (one && method === 'DELETE') return table.remove(Number(one[1])) ? { status: 204 } : json(404, { message: 'no such fault' });
  return json(404, { message: 'Not Found' });
}
