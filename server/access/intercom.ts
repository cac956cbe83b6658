// The intercom provider's pages (mount /intercom): the web-call page that the app loads into an
// invisible web view and drives by messages, its registration and answer calls, the door phones'
// HLS video, and the cameras' stream pages. The video in fixtures/access/hls was made once with
// `ffmpeg -f lavfi -i testsrc=size=192x108:rate=10:duration=4 -c:v libx264 -profile:v baseline
// -pix_fmt yuv420p -g 10 -b:v 60k -f hls -hls_time 2 -hls_playlist_type vod` (segments renamed .m2t).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Answer, type Ctx, isRecord, json } from '../http';
import { esc } from '../pages';

const here = path.dirname(fileURLToPath(import.meta.url));
const hlsDir = path.join(here, '..', 'fixtures', 'access', 'hls');
const require = createRequire(import.meta.url);

function html(title: string, head: string, body: string): Answer {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' },
    body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title>${head}</head><body style="margin:0;font-family:sans-serif;background:#000;color:#fff">${body}</body></html>`,
  };
}

/** the ten fields of the link, in order */
export const WEB_CALL_FIELDS = ['sipNumber', 'sipPassword', 'standToken', 'standUri', 'serialNumber', 'complexId', 'buildingId', 'apartmentNumber', 'callNumber', 'stream'] as const;

// The page reads its fields from the raw query: each field is percent-encoded on its own and the
// fields are joined by a literal "|", so a field may hold any character, "|" too.
const WEB_CALL_SCRIPT = `
(function () {
  var names = ${JSON.stringify(WEB_CALL_FIELDS)};
  var raw = (/[?&]in=([^&#]*)/.exec(location.search) || [])[1];
  var fields = {};
  var status = document.getElementById('status');
  var parentOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
  function post(name, data) { window.parent.postMessage({ name: name, data: data || {} }, parentOrigin); }
  function show(text) { status.textContent = text; }
  try {
    var parts = raw === undefined ? [] : raw.split('|').map(decodeURIComponent);
    if (parts.length !== names.length) throw new Error('fields');
    names.forEach(function (n, i) { fields[n] = parts[i]; });
  } catch (e) {
    show('Ссылка повреждена'); post('registrationFailed'); return;
  }
  function call(p, body) {
    return fetch(p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); });
  }
  call('register', fields).then(function () { show('Зарегистрирован'); post('connected'); },
    function () { show('Регистрация не удалась'); post('registrationFailed'); });
  window.addEventListener('message', function (ev) {
    if (ev.source !== window.parent || !ev.data || ev.data.name !== 'answer') return;
    if (parentOrigin !== '*' && ev.origin !== parentOrigin) return;
    var d = ev.data.data || {};
    if (d.callPassword !== fields.sipPassword || d.apartmentNumber !== fields.sipNumber || d.webrtcNumber !== fields.callNumber) return;
    var mic = navigator.mediaDevices && navigator.mediaDevices.getUserMedia
      ? navigator.mediaDevices.getUserMedia({ audio: true }).then(function (s) { window.__voice = s; }, function () {})
      : Promise.resolve();
    mic.then(function () { return call('answer', { sipPassword: fields.sipPassword, sipNumber: fields.sipNumber, number: d.number }); })
      .then(function () { show('Разговор'); post('answered'); }, function () { show('Не удалось ответить'); });
  });
})();
`;

function cameraPage(id: string): Answer {
  return html(
    'Камера',
    '<script src="/intercom/vendor/hls.light.min.js"></script>',
    `<video id="v" muted autoplay playsinline loop style="width:100%;display:block" data-camera="${esc(id)}"></video>
<script>
var v = document.getElementById('v'), src = '/intercom/hls/entrance/index.m3u8';
if (window.Hls && Hls.isSupported()) { var h = new Hls(); h.loadSource(src); h.attachMedia(v); } else { v.src = src; }
v.play().catch(function () {});
</script>`,
  );
}

const HLS_TYPES: Record<string, string> = { '.m3u8': 'application/vnd.apple.mpegurl', '.m2t': 'video/mp2t' };

function hlsFile(rel: string): Answer {
  const file = path.normalize(path.join(hlsDir, rel));
  const type = HLS_TYPES[path.extname(file)];
  if (!file.startsWith(hlsDir + path.sep) || !type) return json(404, { message: 'Not Found' });
  try {
    return { status: 200, contentType: type, body: readFileSync(file), headers: { 'Cache-Control': 'no-cache' } };
  } catch {
    return json(404, { message: 'Not Found' });
  }
}

/** the stand session of the token in the link, on the complex its stand URI names */
function linkIsGenuine(ctx: Ctx, f: Record<string, unknown>): boolean {
  const session = typeof f.standToken === 'string' ? ctx.state.standSessions.get(f.standToken) : undefined;
  const complexId = typeof f.standUri === 'string' ? decodeURIComponent(f.standUri.split('/stands/')[1] ?? '') : '';
  const call = typeof f.sipPassword === 'string' ? ctx.state.sipCalls.get(f.sipPassword) : undefined;
  return Boolean(session && session.complexId === complexId && call && call.complexId === complexId && call.apartmentNumber === f.sipNumber && call.number === f.callNumber);
}

export function handleIntercom(ctx: Ctx): Answer {
  const p = ctx.path;
  if (ctx.method === 'GET' && p === '/webCall.html') return html('Звонок', '', `<p id="status" style="padding:8px">Подключение…</p><script>${WEB_CALL_SCRIPT}</script>`);
  if (ctx.method === 'POST' && p === '/register') {
    if (!isRecord(ctx.json) || !linkIsGenuine(ctx, ctx.json)) return json(403, { message: 'Forbidden' });
    return json(200, { ok: true });
  }
  if (ctx.method === 'POST' && p === '/answer') {
    const f = isRecord(ctx.json) ? ctx.json : {};
    const call = typeof f.sipPassword === 'string' ? ctx.state.sipCalls.get(f.sipPassword) : undefined;
    if (!call || call.apartmentNumber !== f.sipNumber) return json(403, { message: 'Forbidden' });
    call.answered = true;
    return json(200, { ok: true });
  }
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return json(405, { message: 'Method Not Allowed' });
  if (p.startsWith('/hls/')) return hlsFile(p.slice('/hls/'.length));
  const camera = /^\/cameras\/([\w-]+)$/.exec(p);
  if (camera) return cameraPage(camera[1]);
  if (p === '/vendor/hls.light.min.js')
    return { status: 200, contentType: 'text/javascript; charset=utf-8', body: readFileSync(require.resolve('hls.js/dist/hls.light.min.js')) };
  return json(404, { message: 'Not Found' });
}
