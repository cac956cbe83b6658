// Small request/answer helpers shared by the stand-in servers.
import type { IncomingMessage } from 'node:http';
import { STAND_IN_MOUNTS } from './mounts';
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

export interface Body {
  raw: Buffer;
  /** over the limit: nothing of it is kept, and the request is refused whole */
  tooLarge: boolean;
  /** the rest of the body was left unread, so the connection cannot be reused */
  unread: boolean;
}

/** Reads a request body up to `limit` bytes. A body that declares more is not read at all; one
 *  that turns out longer is read to its end (up to eight times the limit) and dropped. */
export function readBody(req: IncomingMessage, limit: number): Promise<Body> {
  const declared = Number(req.headers['content-length']);
  if (declared > limit) return Promise.resolve({ raw: Buffer.alloc(0), tooLarge: true, unread: true });
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
      else if (size > 8 * limit) {
        req.off('data', onData);
        req.pause();
        resolve({ raw: Buffer.alloc(0), tooLarge: true, unread: true });
      }
    };
    req.on('data', onData);
    req.on('end', () => resolve(size > limit ? { raw: Buffer.alloc(0), tooLarge: true, unread: false } : { raw: Buffer.concat(chunks), tooLarge: false, unread: false }));
    req.on('error', reject);
  });
}

/** The JSON of a body sent as JSON (or as text); `malformed` when it was sent as JSON and is not. */
export function parseJson(raw: Buffer, contentType: string | undefined): { value: unknown; malformed: boolean } {
  if (!raw.length || (contentType && !/json|text\/plain/i.test(contentType))) return { value: undefined, malformed: false };
  try {
    return { value: JSON.parse(raw.toString('utf8')), malformed: false };
  } catch {
    return { value: undefined, malformed: !contentType || /json/i.test(contentType) };
  }
}

/** true when a path segment or query part holds a percent escape that does not decode */
export function hasMalformedEscapes(rawUrl: string): boolean {
  const q = rawUrl.indexOf('?');
  const parts = [q < 0 ? rawUrl : rawUrl.slice(0, q), ...(q < 0 ? [] : rawUrl.slice(q + 1).split(/[&=]/))];
  try {
    for (const p of parts) decodeURIComponent(p.replace(/\+/g, ' '));
    return false;
  } catch {
    return true;
  }
}

import { isRecord } from './records';
export { isRecord };

const LOCAL_PREFIXES = STAND_IN_MOUNTS.map((m) => m.prefix + '/');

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

export interface FilePart {
  /** the form field it came under */
  field: string;
  fileName: string;
  /** the part's own Content-Type, "" when it gave none */
  type: string;
  data: Buffer;
}

export type Multipart = { fields: Record<string, string>; fileParts: FilePart[] } | { error: string };

/** The fields and file parts of a multipart/form-data body, or why it is not one. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): Multipart {
  if (!/^multipart\/form-data\b/i.test(contentType ?? '')) return { error: 'Multipart: Unsupported content type' };
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!boundary) return { error: 'Multipart: Boundary not found' };
  const sep = '--' + (boundary[1] ?? boundary[2]);
  // latin1 keeps bytes one-to-one, so binary file parts do not upset the split
  const text = raw.toString('latin1');
  const fields: Record<string, string> = {};
  const fileParts: FilePart[] = [];
  if (text.startsWith(sep + '--')) return { fields, fileParts };
  const end = text.indexOf('\r\n' + sep + '--');
  if (!text.startsWith(sep + '\r\n') || end < 0) return { error: 'Unexpected end of form' };
  for (const part of text.slice(sep.length, end).split('\r\n' + sep)) {
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) return { error: 'Malformed part header' };
    const head = part.slice(0, headEnd);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) return { error: 'Malformed part header' };
    const content = Buffer.from(part.slice(headEnd + 4), 'latin1');
    if (fileName !== undefined) {
      fileParts.push({ field: name, fileName: Buffer.from(fileName, 'latin1').toString('utf8'), type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? '', data: content });
    } else fields[name] = content.toString('utf8');
  }
  return { fields, fileParts };
}
