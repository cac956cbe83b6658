// @vitest-environment node
// Bad input is refused whole, as a real backend refuses it: too large, malformed escapes or
// JSON, too deep a query, a broken multipart form. Nothing of a refused request is kept.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from './index';
import { gql, postJson, standToken } from './test-helpers';

const LIMIT = 4096;
/**
 * Four times LIMIT, which leaves room for a form that is too big for a plain body and still fits
 * as an upload.
 */
const UPLOAD_LIMIT = 16_384;

let s: StandIns;
let identityToken: string;
let token: string;
beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true, maxBodyBytes: LIMIT, maxUploadBytes: UPLOAD_LIMIT, maxQueryDepth: 5 });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ identityToken, token } = await standToken(s, '+79000000001'));
});
afterAll(() => s.close());

/**
 * Looked up on each call, since s does not exist until beforeAll has run.
 */
const anna = () => s.state.resident('+79000000001')!;
/** what a refused request must leave untouched */
const kept = () => JSON.stringify({ templates: anna().templates, history: anna().history, uploads: s.state.uploads, flows: [...s.state.flows.keys()], logs: s.state.appLogs });

/**
 * Valid as it stands, so when a test swaps in a long title, size is the one reason left to refuse
 * it.
 */
const TEMPLATE = { title: 'Свет', agent: { agentId: '502', agentName: 'Мосэнергосбыт', agentGroupId: 'Электроэнергия', isSendBalance: true, maxCommission: 1 }, formData: { summa: '100', agentId: '502', terminalId: 'Vireka', ls: '42' } };
const LOG = 'mutation mobAppLog($title: String, $message: String, $data: String) { mobAppLog(title: $title, message: $message, data: $data) }';

/** a request over node:http, so that a body can go without a declared length */
function send(path: string, opts: { method?: string; headers?: Record<string, string>; chunks?: (string | Buffer)[] }) {
  // Resolves with any status once the whole answer has been read; only a transport error rejects.
  // Tests therefore have to check the status themselves.
  return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    const req = http.request(s.url + path, { method: opts.method ?? 'POST', headers: opts.headers }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a Cyrillic letter whose two bytes arrive in separate
      // chunks is not garbled.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, type: String(res.headers['content-type']), text }));
    });
    req.on('error', reject);
    // Without a content-length header, node sends these writes with chunked transfer encoding, and
    // the server cannot know the size in advance.
    for (const c of opts.chunks ?? []) req.write(c);
    req.end();
  });
}

/**
 * Builds the raw body by hand so that tests can damage it. With boundary b0, each part opens with
 * --b0, has a blank line between its header and content, and the form ends with --b0--.
 */
const multipart = (boundary: string, parts: { name: string; filename?: string; content: string }[], close = true) =>
  parts.map((p) => `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\n\r\n${p.content}\r\n`).join('') +
  (close ? `--${boundary}--\r\n` : '');

describe('bodies over the limit', () => {
  // As long as the limit by itself, so any JSON wrapped around it pushes the body over 4096 bytes.
  const big = 'x'.repeat(LIMIT);
  const auth = (t: string) => ({ authorization: `Bearer ${t}`, 'content-type': 'application/json' });
  // The table is built while tests are collected, before beforeAll has fetched the tokens; headers
  // is a function so that they are read when a test runs. Each form pattern holds the error shape
  // of its own server.
  const cases = [
    { what: 'a template', path: '/waypost/duzezer/templates', headers: () => auth(identityToken), body: JSON.stringify({ ...TEMPLATE, title: big }), form: /"message"/ },
    { what: 'a stand mutation', path: '/stands/c1/graphql', headers: () => auth(token), body: JSON.stringify({ query: LOG, variables: { data: big } }), form: /"errors":\[\{"message"/ },
    { what: 'a login', path: `/kratos/self-service/login?flow=x`, headers: () => ({ 'content-type': 'application/json' }), body: JSON.stringify({ identifier: '+79000000001', password: big, method: 'password' }), form: /"error":\{"code":413/ },
    {
      what: 'an upload',
      path: '/stands/c1/request/attach',
      headers: () => ({ authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=b0' }),
      body: multipart('b0', [{ name: 'requestId', content: '1' }, { name: 'files', filename: 'big.jpg', content: 'y'.repeat(UPLOAD_LIMIT) }]),
      form: /"message"/,
    },
  ];

  // Every case runs twice. A declared length lets the server refuse on the header alone, while a
  // streamed body has to be counted as it arrives.
  it.each(cases.flatMap((c) => [{ ...c, how: 'declared' }, { ...c, how: 'streamed' }]))('$what ($how) gets 413 and changes nothing', async ({ path, headers, body, form, how }) => {
    // A string, not the live objects: those would change along with the state and compare equal to
    // themselves.
    const before = kept();
    // [\s\S] also matches the line breaks of a multipart body, which a dot would drop. The upload
    // of 16,529 bytes goes out as 17 pieces of at most 1000.
    const chunks = how === 'declared' ? [body] : body.match(/[\s\S]{1,1000}/g)!;
    // Counts bytes, not characters: the Cyrillic letters in the template take two each, so a
    // length in characters would fall short of the body sent.
    const res = await send(path, { headers: { ...headers(), ...(how === 'declared' && { 'content-length': String(Buffer.byteLength(body)) }) }, chunks });
    expect(res.status).toBe(413);
    expect(res.text).toMatch(form);
    expect(kept()).toBe(before);
  });

  it('takes a body just under the limit, and an upload larger than a plain body', async () => {
    // The title takes 3696 bytes, and the rest of the template fits into the 400 left below the
    // limit.
    const created = await postJson(`${s.url}/waypost/duzezer/templates`, { ...TEMPLATE, title: 'x'.repeat(LIMIT - 400) }, { authorization: `Bearer ${identityToken}` });
    expect(created.status).toBe(201);
    // 8192 bytes of content lie between the two limits, so this passes only if the upload route
    // applies its own, larger one.
    const form = multipart('b1', [{ name: 'requestId', content: '1' }, { name: 'files', filename: 'photo.jpg', content: 'y'.repeat(LIMIT * 2) }]);
    const res = await send('/stands/c1/request/attach', { headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=b1' }, chunks: [form] });
    expect(res.status).toBe(201);
  });
});

describe('malformed percent escapes', () => {
  // Some escapes are cut short or not hexadecimal, such as %A, %zz and a lone %. Others, %c3%28
  // and %ff, are well-formed hex but not valid UTF-8. decodeURIComponent throws a URIError on both
  // kinds.
  it.each([
    ['/waypost/duzezer/history/%E0%A4%A'],
    ['/waypost/duzezer/agent/search?query=%zz'],
    ['/kratos/identities/%'],
    ['/stands/c%1/graphql'],
    ['/s3/vireka-apk/services/%c3%28.png'],
    ['/gateway/pay/%ff'],
  ])('%s is answered 400, never a crash', async (path) => {
    const res = await send(path, { method: 'GET', headers: { authorization: `Bearer ${identityToken}` } });
    expect(res.status).toBe(400);
  });
});

describe('malformed JSON', () => {
  const broken = '{"title": "Свет", "agent": ';
  it.each([
    { what: 'the REST backend', path: '/waypost/duzezer/templates', bearer: () => identityToken, form: { message: expect.any(String) } },
    { what: 'the identity server', path: '/kratos/self-service/login?flow=x', bearer: () => undefined, form: { error: expect.objectContaining({ code: 400 }) } },
    { what: 'a stand', path: '/stands/c1/graphql', bearer: () => token, form: { errors: [expect.objectContaining({ message: expect.any(String) })] } },
  ])('is refused by $what with 400 in its own form', async ({ path, bearer, form }) => {
    const before = kept();
    const b = bearer();
    // Login has no token yet, so b is undefined there and the spread adds no authorization header.
    const res = await send(path, { headers: { 'content-type': 'application/json', ...(b && { authorization: `Bearer ${b}` }) }, chunks: [broken] });
    expect(res.status).toBe(400);
    // toEqual on the parsed body also rejects extra top-level keys, so one server answering in
    // another's error form fails.
    expect(JSON.parse(res.text)).toEqual(form);
    expect(kept()).toBe(before);
  });
});

describe('over-deep GraphQL', () => {
  // Six levels: myClientInfo, ownership, apartment, building, complex, name. The limit set in
  // beforeAll is 5.
  const deep = 'query myClientInfo { myClientInfo { ownership { apartment { building { complex { name } } } } } }';
  // Fragments neither hide depth nor add to it: in the named one, myClientInfo is level 1 and the
  // fragment's fields are levels 2 to 6. An operation that is not selected to run counts as well.
  it.each([
    { what: 'in plain fields', doc: deep, operationName: 'myClientInfo' },
    { what: 'behind a named fragment', doc: 'query myClientInfo { myClientInfo { ...O } } fragment O on ClientInfo { ownership { apartment { building { complex { name } } } } }', operationName: 'myClientInfo' },
    { what: 'behind inline fragments', doc: 'query myClientInfo { ... on Query { myClientInfo { ownership { ... on Ownership { apartment { building { complex { name } } } } } } } }', operationName: 'myClientInfo' },
    { what: 'in an operation that is not run', doc: `query myDebt { myDebt } ${deep}`, operationName: 'myDebt' },
  ])('is refused $what with 400 and a GraphQL error, whatever the token', async ({ doc, operationName }) => {
    // The depth error has to come without a bearer too, so a missing token must not change the
    // answer.
    for (const bearer of [token, undefined]) {
      const res = await postJson(`${s.url}/stands/c1/graphql`, { query: doc, operationName }, bearer ? { authorization: `Bearer ${bearer}` } : {});
      expect(res.status).toBe(400);
      expect(res.data.errors[0].message).toMatch(/6 levels deep; at most 5/);
    }
  });

  it('runs a query at the limit', async () => {
    // Ends at building's id, the fifth level, which fixes the limit as inclusive.
    const res = await gql(s, 'c1', 'query { myClientInfo { ownership { apartment { building { id } } } } }', {}, token);
    expect(res.data.data.myClientInfo.ownership.apartment.building).toEqual({ id: 1 });
  });

  it('refuses a document nested a thousand levels deep before it validates or runs it', async () => {
    // 1200 nested a fields and the b inside them make 1201 levels. The query is about 3600
    // characters, below LIMIT, so it is the depth check that answers and not the 413 for size.
    const res = await gql(s, 'c1', `query { ${'a{'.repeat(1200)}b${'}'.repeat(1200)} }`, {}, token);
    expect(res.status).toBe(400);
    expect(res.data.errors[0].message).toMatch(/1201 levels deep/);
  });
});

describe('multipart uploads', () => {
  // A complete form, so each multipart case below differs from it in just one respect.
  const ok = multipart('b2', [{ name: 'requestId', content: '1' }, { name: 'files', filename: 'a.jpg', content: 'jpeg' }]);
  it.each([
    { what: 'no boundary', type: 'multipart/form-data', body: ok },
    { what: 'another boundary than the body uses', type: 'multipart/form-data; boundary=other', body: ok },
    { what: 'a body cut before its closing boundary', type: 'multipart/form-data; boundary=b2', body: ok.slice(0, ok.lastIndexOf('--b2--')) },
    { what: 'JSON instead of a form', type: 'application/json', body: '{"requestId": "1"}' },
  ])('refuses $what with 400 and keeps nothing', async ({ type, body }) => {
    const before = kept();
    // Taken separately because kept() does not look at the attachments of a resident's requests.
    const attach = JSON.stringify(anna().requests[0].attach);
    const res = await send('/stands/c1/request/attach', { headers: { authorization: `Bearer ${token}`, 'content-type': type }, chunks: [body] });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text)).toMatchObject({ statusCode: 400, message: expect.any(String) });
    expect(kept()).toBe(before);
    expect(JSON.stringify(anna().requests[0].attach)).toBe(attach);
  });

  it('keeps the fields and file names of a well-formed form', async () => {
    // The first file holds a blank line and the boundary text in mid-line. A delimiter counts only
    // at the start of a line, so a parser that split on every --b3 would cut this file in two.
    const form = multipart('b3', [
      { name: 'requestId', content: '1' },
      { name: 'files', filename: 'кухня.jpg', content: '\r\n\r\nbytes--b3\r\n' },
      { name: 'files', filename: 'ванная.jpg', content: 'jpeg' },
    ]);
    const res = await send('/stands/c1/request/attach', { headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=b3' }, chunks: [Buffer.from(form)] });
    expect(res.status).toBe(201);
    // at(-1), since uploads accepted by earlier tests stay in the list.
    expect(s.state.uploads.at(-1)).toMatchObject({ requestId: '1', fileNames: ['кухня.jpg', 'ванная.jpg'] });
  });
});
