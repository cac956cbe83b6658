// Small request/answer helpers shared by the stand-in servers.
import type { IncomingMessage } from 'node:http';
import type { ServerState } from './state/index';

export interface Answer {
  status: number;
  /** JSON unless `contentType` is given, then a string or bytes */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  /** path inside the server's mount, e.g. "/tenant/get-code" */
  path: string;
  query: URLSearchParams;
  /** origin as the caller sees this server (from the Host header) */
  origin: string;
  rawBody: Buffer;
  json: unknown;
  /** bearer token of the Authorization header, if any */
  bearer?: string;
  hasAuthorization: boolean;
  state: ServerState;
  smsCode: string;
  log(line: string): void;
  /** records a code as "sent" */
  smsSent(phone: string, code: string): void;
}

export const json = (status: number, body: unknown): Answer => ({ status, body });

export function bearerOf(req: IncomingMessage): { hasAuthorization: boolean; bearer?: string } {
  const h = req.headers.authorization;
  if (!h) return { hasAuthorization: false };
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  // "Bearer null" / "Bearer undefined" is how a client without a token may write it
  const token = m?.[1];
  return { hasAuthorization: true, bearer: token && token !== 'null' && token !== 'undefined' ? token : undefined };
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (!raw.length || (contentType && !/json|text\/plain/i.test(contentType))) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const LOCAL_PREFIXES = ['/s3/', '/stands/', '/gateway/'];

/** Rewrites this server's own paths in seed data ("/s3/...") into absolute URLs of the caller's origin. */
export function absolutize<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (LOCAL_PREFIXES.some((p) => value.startsWith(p)) ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin)) as T;
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = absolutize(v, origin);
    return out as T;
  }
  return value;
}

/** File names of the "files" parts of a multipart body. */
export function multipartFileNames(raw: Buffer, contentType: string | undefined): { fields: Record<string, string>; files: string[] } {
  const fields: Record<string, string> = {};
  const files: string[] = [];
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return { fields, files };
  const sep = '--' + (boundary[1] ?? boundary[2]);
  // latin1 keeps bytes one-to-one, so binary file parts do not upset the split
  for (const part of raw.toString('latin1').split(sep)) {
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) continue;
    const head = part.slice(0, headEnd);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    if (fileName !== undefined) files.push(Buffer.from(fileName, 'latin1').toString('utf8'));
    else if (name) fields[name] = Buffer.from(part.slice(headEnd + 4).replace(/\r\n$/, ''), 'latin1').toString('utf8');
  }
  return { fields, files };
}
