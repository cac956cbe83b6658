// Object store stand-in (bucket "vireka-apk"): public JSON feeds, pictures (the uploaded ones as
// they were sent), the pages story buttons open and the privacy PDF.
// It never looks at Authorization: the objects are public.
import { deflateSync } from 'node:zlib';
import { type Answer, type Ctx, absolutize, json } from './http';
import { chargeDocAt } from './state/payments';

/**
 * One entry per byte value, each made by eight shift steps of the reflected CRC-32 polynomial. XOR
 * yields signed numbers in JavaScript, so `>>> 0` turns each entry back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 requires. The result must be
 * unsigned, because `writeUInt32BE` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The length counts the data alone, but the checksum covers the type as well. For IEND the
  // length is 0 and the CRC is taken over its four letters.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A small solid-colour PNG whose colour is derived from the name, so pictures differ. */
export function placeholderPng(name: string, size = 32): Buffer {
  // The low 24 bits of the checksum become red, green and blue, so a name gets the same colour on
  // every request.
  const h = crc32(Buffer.from(name));
  const rgb = [(h >> 16) & 0xff, (h >> 8) & 0xff, h & 0xff];
  // Bytes 10 to 12 stay zero, which selects the standard compression and filter methods and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  // Every PNG row starts with a filter byte, here 0 for none. At size 32 a row is 1 + 32 × 3 = 97
  // bytes, and the raw image 3104.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with a line of text. */
export function simplePdf(text: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes in it, so all three need a
  // backslash in the text.
  const content = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  // The position in this array is the object number less one. References such as "4 0 R" and the
  // trailer's root depend on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte. Characters can
    // stand for bytes here because the final latin1 encoding writes one byte for each.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The table also counts the free entry 0, so five objects give "0 6". Each entry must be exactly
  // 20 bytes, hence the zero padding and the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const noCache = { 'Cache-Control': 'no-cache' };

const escapeHtml = (text: string) => text.replace(/[<>&"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** the page a story's button links to */
function htmlPage(title: string, text: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

function imageType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
}

/**
 * Feeds and story pages are matched first, then uploads, documents and generated pictures. A path
 * that none of them claims gets the XML 404.
 */
export function handleObjectStore(ctx: Ctx): Answer {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return json(405, { message: 'Method Not Allowed' });
  const { objectStore } = ctx.state.fixtures;
  const path = ctx.path;
  const send = (data: unknown): Answer => ({ ...json(200, absolutize(data, ctx.origin)), headers: noCache });

  if (path === '/services/services.json') return send(objectStore.services);
  if (path === '/stories/stories.json') return send(objectStore.publicStories);
  const feed = /^\/stories\/([^/]+)\/([^/]+)\/stories\.json$/.exec(path);
  if (feed) {
    const list = objectStore.stories[`${decodeURIComponent(feed[1])}/${decodeURIComponent(feed[2])}`];
    return list ? send(list) : notFoundXml(path);
  }
  const storyPage = /^\/stories\/pages\/([^/]+)\.html$/.exec(path);
  if (storyPage) {
    const found = objectStore.pages[decodeURIComponent(storyPage[1])];
    return found ? { status: 200, body: htmlPage(found.title, found.text), contentType: 'text/html; charset=utf-8', headers: noCache } : notFoundXml(path);
  }
  // pictures the residents uploaded, as they sent them
  const uploaded = ctx.state.uploadedFiles.get(path);
  // Uploads are looked up before the placeholder route, so an uploaded PNG under /uploads comes
  // back as sent and not as a coloured square. The extension decides the type only when none was
  // stored.
  if (uploaded) return { status: 200, body: uploaded.data, contentType: uploaded.type || imageType(path) };
  if (path === '/docs/privacy-policy.pdf') {
    return { status: 200, body: simplePdf('Privacy policy of the residents app'), contentType: 'application/pdf' };
  }
  const charge = chargeDocAt(ctx.state, path);
  if (charge) return { status: 200, body: simplePdf(`Charges for ${charge.month}: ${charge.total.toFixed(2)} RUB`), contentType: 'application/pdf' };
  const png = /^\/((?:services|cameras|stories\/img|uploads)\/[^/]+)\.png$/.exec(path);
  if (png) {
    // For /stories/img/a.png the match is "stories/img/a", which splits into the directory
    // "stories/img" and the key "a".
    const [dir, key] = [png[1].slice(0, png[1].lastIndexOf('/')), png[1].slice(png[1].lastIndexOf('/') + 1)];
    // Only service icons must belong to a listed service. Cameras, story images and uploads get a
    // placeholder for any name.
    if (dir === 'services' && !objectStore.services.some((s) => s.key === decodeURIComponent(key))) return notFoundXml(path);
    return { status: 200, body: placeholderPng(png[1]), contentType: 'image/png' };
  }
  return notFoundXml(path);
}

// object stores answer with a small XML error: a missing key is 404
function xmlError(status: number, code: string, message: string, extra = ''): Answer {
  return {
    status,
    contentType: 'application/xml',
    body: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message>${extra}</Error>`,
  };
}

function notFoundXml(path: string): Answer {
  return xmlError(404, 'NoSuchKey', 'The specified key does not exist.', `<Key>vireka-apk${path.replace(/[<>&]/g, '')}</Key>`);
}

export function objectStoreRefusal(status: number, message: string): Answer {
  return xmlError(status, status === 413 ? 'EntityTooLarge' : 'InvalidRequest', message.replace(/[<>&]/g, ''));
}
