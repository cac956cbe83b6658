// @vitest-environment node
// Residence services over real HTTP: the object store's catalogue and story feeds, paged news and
// notifications with their seen marks, votes, service requests, their comment thread and uploads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../index';
import { gql, standToken } from '../test-helpers';

/**
 * One server and two residents serve the whole run, and nothing resets the state between tests.
 * What a test changes stays for those after it, so several expectations below depend on the order
 * of the tests.
 */
let s: StandIns;
let anna: string;
let boris: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses below are built from `s.url`.
  s = await startStandIns({ port: 0, quiet: true });
  ({ token: anna } = await standToken(s, '+79000000001'));
  ({ token: boris } = await standToken(s, '+79000000002'));
});
afterAll(() => s.close());

/** Boris, who may not file requests, for a moment may */
async function asRequester<T>(run: () => Promise<T>): Promise<T> {
  // The whole list is given, not just the added action, so NEWS and VOTE have to be repeated here.
  s.state.setAccessActions('+79000000002', ['NEWS', 'VOTE', 'REQUEST_CREATE']);
  try {
    // The `await` matters: without it the `finally` would run as soon as the promise is returned
    // and take the right away while the request is still under way.
    return await run();
  } finally {
    // Runs after a failed expectation too. Otherwise Boris would keep the right, and the upload
    // case that expects a 403 for him would fail as well.
    s.state.setAccessActions('+79000000002', ['NEWS', 'VOTE']);
  }
}

const store = (p: string) => fetch(`${s.url}/s3/vireka-apk${p}`);
/**
 * A refused operation also comes with HTTP 200 and carries its reason in `errors`, so the status
 * check here holds for both outcomes. Without a token the call is made as Anna.
 */
const data = async (q: string, vars: Record<string, unknown> = {}, token = anna) => {
  const res = await gql(s, 'c1', q, vars, token);
  expect(res.status).toBe(200);
  return res.data as { data: Record<string, any> | null; errors?: { message: string; extensions: any }[] }; // eslint-disable-line @typescript-eslint/no-explicit-any
};
/**
 * The labelled check makes an operation that unexpectedly succeeds fail with a clear message,
 * before `errors![0]` is read from nothing. The code compared is the one inside the error, not the
 * HTTP status.
 */
const refusal = async (q: string, vars: Record<string, unknown> = {}, token = anna) => {
  const res = await data(q, vars, token);
  expect(res.errors, 'a refusal').toBeDefined();
  return { message: res.errors![0].message, statusCode: res.errors![0].extensions.exception.response.statusCode };
};

describe('object store', () => {
  it('serves the catalogue with a picture per entry and no picture for a key it lacks', async () => {
    const catalogue = await (await store('/services/services.json')).json();
    expect(catalogue.map((e: { key: string }) => e.key)).toEqual(['plumbing', 'electricity', 'cleaning', 'disinfestation', 'washingMachines', 'furnitureDryCleaning']);
    // The entry's key doubles as the picture's file name, so the catalogue and the images have to
    // spell it alike.
    const picture = await store(`/services/${catalogue[0].key}.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await store('/services/unknown.png')).status).toBe(404);
  });

  // The page ids tell the two feeds apart, 1 and 2 against 101 to 104, so an answer with the wrong
  // feed can't pass.
  it.each([
    { feed: 'the public feed', path: '/stories/stories.json', pages: [1, 2] },
    { feed: "a complex's feed", path: '/stories/t1/c1/stories.json', pages: [101, 102, 103, 104] },
  ])('serves $feed with absolute picture and page addresses', async ({ path, pages }) => {
    const res = await store(path);
    // With no-cache a client has to revalidate its copy before using it, so a changed feed is not
    // hidden by an old one.
    expect(res.headers.get('cache-control')).toMatch(/no-cache/);
    const feed = await res.json();
    expect(feed.map((p: { id: number }) => p.id)).toEqual(pages);
    for (const page of feed) {
      expect(page.stories.length).toBeGreaterThan(0);
      // The port is known only once the server runs, so the prefix can't be a constant in the
      // feed: it has to be put in when the feed is served.
      expect(page.img.startsWith(s.url + '/s3/vireka-apk/')).toBe(true);
    }
    // Flattens the pages into their stories and takes the first that has a button. If no story had
    // one, `find` would give undefined and reading `.action` would fail the test.
    const action = feed.flatMap((p: { stories: { action?: { url: string } }[] }) => p.stories).find((x: { action?: unknown }) => x.action).action;
    expect(action.title).toBeTruthy();
  });

  it('serves the pages story buttons open, and a missing feed or page as a missing key', async () => {
    const feed = await (await store('/stories/t1/c1/stories.json')).json();
    // Addresses a story by position, the second story of the second page, so reordering the
    // complex's feed breaks this line even if its content is unchanged.
    const local = feed[1].stories[1].action.url as string;
    expect(local).toBe(`${s.url}/s3/vireka-apk/stories/pages/autopay.html`);
    const page = await fetch(local);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('<h1>Автоплатёж</h1>');
    // One path lacks a feed, the other a page. Both must give the error body of an object store,
    // with its NoSuchKey code, and not merely a 404.
    for (const p of ['/stories/t2/c2/stories.json', '/stories/pages/nothing.html']) {
      const res = await store(p);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('<Code>NoSuchKey</Code>');
    }
  });
});

const NEWS = 'query getNews($pagination: PaginationInput!) { getNews(pagination: $pagination) { news { title seen } isLast } }';
const UNSEEN_NEWS = 'query { myClientInfo { unseenNewsNumber } }';
const NOTES = 'query getNotifications($pagination: PaginationInput!) { getNotifications(pagination: $pagination) { notifications { title seen status } isLast } }';

describe('news and notifications', () => {
  it('pages the news by eight with each item seen or not, and marks them all seen', async () => {
    const pages = [];
    // Pages count from 0. Sizes of 8, 8 and 4 make 20 items, and only the third page may say it is
    // the last.
    for (let page = 0; page < 3; page++) pages.push((await data(NEWS, { pagination: { size: 8, page } })).data!.getNews);
    expect(pages.map((p) => [p.news.length, p.isLast])).toEqual([[8, false], [8, false], [4, true]]);
    const unseen = pages.flatMap((p) => p.news).filter((n) => !n.seen).length;
    // Counted from the `seen` flags over all three pages, then compared with the counter in the
    // client info, so the two ways of telling what is unseen must agree.
    expect(unseen).toBe(5);
    expect((await data(UNSEEN_NEWS, {}, anna)).data!.myClientInfo.unseenNewsNumber).toBe(unseen);

    // one resident's mark leaves another's news as they were
    const borisBefore = (await data(UNSEEN_NEWS, {}, boris)).data!.myClientInfo.unseenNewsNumber;
    // No token is passed, so the mark is Anna's. Boris's count was read just before, because
    // afterwards there would be nothing to compare it with.
    expect((await data('mutation markNewsAsSeen { markNewsAsSeen }')).data!.markNewsAsSeen).toBe(true);
    expect((await data(UNSEEN_NEWS)).data!.myClientInfo.unseenNewsNumber).toBe(0);
    // The flags in the list must turn along with the counter, which the line above checks by
    // itself.
    expect((await data(NEWS, { pagination: { size: 8, page: 0 } })).data!.getNews.news.every((n: { seen: boolean }) => n.seen)).toBe(true);
    expect((await data(UNSEEN_NEWS, {}, boris)).data!.myClientInfo.unseenNewsNumber).toBe(borisBefore);
  });

  it('pages the notifications by eight and clears the unseen count when they are marked seen', async () => {
    const first = (await data(NOTES, { pagination: { size: 8, page: 0 } })).data!.getNotifications;
    expect(first.notifications).toHaveLength(8);
    expect(first.isLast).toBe(false);
    // Comparing sets ignores order and repeats: the first page must hold both statuses and no
    // third one.
    expect(new Set(first.notifications.map((n: { status: string }) => n.status))).toEqual(new Set(['success', 'error']));
    // Page 2 is the third page: two full pages of 8 and these 3 make 19 notifications. `length` is
    // matched as a property, so the items themselves are not compared.
    expect((await data(NOTES, { pagination: { size: 8, page: 2 } })).data!.getNotifications).toMatchObject({ isLast: true, notifications: { length: 3 } });
    // A count above zero at this point shows that fetching the pages marked nothing, and gives the
    // zero below its meaning.
    expect((await data('query { unseenNotificationsAmount }')).data!.unseenNotificationsAmount).toBeGreaterThan(0);
    await data('mutation markNotificationsAsSeen { markNotificationsAsSeen }');
    expect((await data('query { unseenNotificationsAmount }')).data!.unseenNotificationsAmount).toBe(0);
  });
});

const VOTES = 'query getVotesList($archived: Boolean!) { getVotesList(archived: $archived) { vote { id isMultiple archived } voted totalUsers resultsCount { optionId count voted } } }';
const VOTE = 'mutation clientVote($data: ClientVoteInput!) { clientVote(data: $data) }';
type VoteView = { vote: { id: number }; voted: boolean; totalUsers: number; resultsCount: { optionId: number; count: number; voted: boolean }[] };
/**
 * Returns only the list, as seen by the token's owner: `voted` depends on who asks, while the
 * counts are common to the complex.
 */
const votes = async (archived: boolean, token = anna): Promise<VoteView[]> => (await data(VOTES, { archived }, token)).data!.getVotesList;

describe('votes', () => {
  it('lists open and closed votes apart, single and multiple choice, with what the resident chose', async () => {
    const open = await votes(false);
    // Vote 4 is already answered by Anna in the starting data, and 1 and 2 are not. The refusal
    // cases below rely on that, so Anna must not vote in them here.
    expect(open.map((v) => [v.vote.id, v.voted])).toEqual([[1, false], [2, false], [4, true]]);
    expect(open.find((v) => v.vote.id === 4)!.resultsCount.map((o) => o.voted)).toEqual([true, false]);
    expect((await votes(true)).map((v) => v.vote)).toEqual([
      { id: 3, isMultiple: false, archived: true },
      { id: 5, isMultiple: true, archived: true },
    ]);
  });

  // The figures are those after the vote. In vote 2, options 21 and 23 go from 30 to 31 and from
  // 40 to 41 while 22 stays at 25; the voters go from 60 to 61, one person for two options.
  it.each([
    { vote: 1, options: [12], counts: [54, 18], total: 72 },
    { vote: 2, options: [21, 23], counts: [31, 25, 41], total: 61 },
  ])('a vote in $vote adds to its options and its voters, once', async ({ vote, options, counts, total }) => {
    // Boris votes, which keeps Anna's votes 1 and 2 unanswered. The choice is final on this
    // server, so each vote can appear in this table once.
    expect((await data(VOTE, { data: { voteId: vote, optionIds: options } }, boris)).data!.clientVote).toBe(true);
    const after = (await votes(false, boris)).find((v) => v.vote.id === vote)!;
    expect(after.resultsCount.map((o) => o.count)).toEqual(counts);
    expect(after.totalUsers).toBe(total);
    expect(after.voted).toBe(true);
    // Repeats exactly the accepted choice, so the options can't be the reason for the refusal; the
    // message confirms it, since a bad choice gives 400 as well.
    expect(await refusal(VOTE, { data: { voteId: vote, optionIds: options } }, boris)).toEqual({ message: 'Вы уже проголосовали', statusCode: 400 });
  });

  // The first four rows use votes Anna has not answered. Had she voted, the check for a second
  // vote would give the same 400 before the options were looked at. The closed vote is answered as
  // if it didn't exist.
  it.each([
    { what: 'two options of a single-choice vote', voteId: 1, optionIds: [11, 12], statusCode: 400 },
    { what: 'the same option twice', voteId: 2, optionIds: [22, 22], statusCode: 400 },
    { what: 'no option', voteId: 2, optionIds: [], statusCode: 400 },
    { what: "another vote's option", voteId: 2, optionIds: [11], statusCode: 400 },
    { what: 'a closed vote', voteId: 3, optionIds: [31], statusCode: 404 },
  ])('refuses $what and counts nothing', async ({ voteId, optionIds, statusCode }) => {
    const before = JSON.stringify(await votes(false));
    expect((await refusal(VOTE, { data: { voteId, optionIds } })).statusCode).toBe(statusCode);
    expect(JSON.stringify(await votes(false))).toBe(before);
  });
});

const REQUESTS = 'query getRequestsByClient($completed: Boolean!) { getRequestsByClient(completed: $completed) { id status comment attach { id file } newCommentsCount isMessagesContain apartment { number } } }';
const REQUEST = 'query getRequestByClient($id: Float!) { getRequestByClient(id: $id) { id status description comment attach { id file } } }';
const CREATE = 'mutation createRequestByClient($data: CreateRequestInput!) { createRequestByClient(data: $data) { id status dateFrom } }';
const UPDATE = 'mutation updateRequestByClient($id: Float!, $description: String!) { updateRequestByClient(id: $id, description: $description) }';
const DELETE_ATTACH = 'mutation deleteAttach($id: Float!) { deleteAttach(id: $id) }';
const DELETE = 'mutation deleteRequestByClient($id: Float!) { deleteRequestByClient(id: $id) }';
const COMMENTS = 'query getAllComments($requestId: Float!, $pagination: PaginationInput!) { getAllComments(requestId: $requestId, pagination: $pagination) { comments { text files createdAt fromAdmin } isLast } }';
const COMMENT = 'mutation addRequestComment($requestId: Float!, $message: String!) { addRequestComment(requestId: $requestId, message: $message) { text fromAdmin } }';

/**
 * Files a request as Anna for apartment 101, one of hers. It goes to the front of her list and
 * stays there unless the test deletes it.
 */
const create = async (description: string) => (await data(CREATE, { data: { description, apartmentId: 101 } })).data!.createRequestByClient as { id: number; status: string };

describe('service requests', () => {
  it('lists open and finished requests apart: every status, photos, comments and the apartment', async () => {
    const open = (await data(REQUESTS, { completed: false })).data!.getRequestsByClient;
    // An exact list, in order. Later tests leave more open requests behind, so this holds only
    // while it runs before them.
    expect(open.map((q: { status: string }) => q.status)).toEqual(['OPENED', 'IN_PROGRESS', 'PROCESSING', 'ON_HOLD']);
    expect(open[0]).toMatchObject({ attach: [{ id: 501 }, { id: 502 }], isMessagesContain: false, apartment: { number: '12' } });
    // The two unread comments are still there because nobody has opened this thread yet; the
    // paging test further down sets the count to 0.
    expect(open[1]).toMatchObject({ newCommentsCount: 2, isMessagesContain: true, comment: 'Мастер назначен.' });
    expect(open[0].attach[0].file).toMatch(new RegExp(`^${s.url}/s3/vireka-apk/uploads/`));
    const done = (await data(REQUESTS, { completed: true })).data!.getRequestsByClient;
    expect(done.map((q: { status: string }) => q.status)).toEqual(['CLOSED', 'REJECTED']);
  });

  it('creates, updates and deletes an open request, and its photos one by one', async () => {
    const q = await create('Не закрывается окно');
    expect(q.status).toBe('OPENED');
    // Puts the photo straight into the state, which gives it a known id without an upload. Nothing
    // fetches the file, so it need not exist.
    s.state.request('+79000000001', q.id)!.attach.push({ id: 9001, file: '/s3/vireka-apk/uploads/seed-9.png' });
    await data(UPDATE, { id: q.id, description: 'Не закрывается окно на кухне' });
    // Must come while the request is still OPENED, as the photos of a request in work can't be
    // removed.
    await data(DELETE_ATTACH, { id: 9001 });
    expect((await data(REQUEST, { id: q.id })).data!.getRequestByClient).toMatchObject({ description: 'Не закрывается окно на кухне', attach: [] });
    // an attachment already deleted is gone: deleting it again is refused
    expect(await refusal(DELETE_ATTACH, { id: 9001 })).toEqual({ message: 'Вложение не найдено', statusCode: 404 });
    // Takes the request out of the list altogether, so reading it afterwards gives 404 and not a
    // closed request.
    await data(DELETE, { id: q.id });
    expect(await refusal(REQUEST, { id: q.id })).toMatchObject({ statusCode: 404 });
  });

  // `token` is a function because the table is built when the tests are collected, before
  // `beforeAll` has filled in `boris`; a plain value would be undefined here.
  it.each([
    { what: 'an empty text', q: CREATE, vars: { data: { description: '  ', apartmentId: 101 } }, statusCode: 400 },
    { what: 'an apartment of someone else', q: CREATE, vars: { data: { description: 'x', apartmentId: 103 } }, statusCode: 403 },
    { what: 'a change of a request in work', q: UPDATE, vars: { id: 2, description: 'x' }, statusCode: 400 },
    { what: "a photo of a request in work", q: DELETE_ATTACH, vars: { id: 503 }, statusCode: 400 },
    { what: 'deleting a finished request', q: DELETE, vars: { id: 4 }, statusCode: 400 },
    { what: "someone else's request", q: REQUEST, vars: { id: 1 }, statusCode: 404, token: () => boris },
  ])('refuses $what and changes nothing', async ({ q, vars, statusCode, token }) => {
    const before = JSON.stringify(s.state.resident('+79000000001')!.requests);
    // The wrapper matters for the row with Boris: without the right he would get 403 before the
    // request is looked up, and the expected 404 would not be reached. For Anna's rows it changes
    // nothing.
    expect((await asRequester(() => refusal(q, vars, token?.() ?? anna))).statusCode).toBe(statusCode);
    expect(JSON.stringify(s.state.resident('+79000000001')!.requests)).toBe(before);
  });

  it('pages the thread by thirteen, newest first, and reading it marks the comments read', async () => {
    const pages = [];
    // Sizes of 13, 13 and 4 make a thread of 30 comments. Asking for page 0 is what clears the
    // unread count checked at the end.
    for (let page = 0; page < 3; page++) pages.push((await data(COMMENTS, { requestId: 2, pagination: { size: 13, page } })).data!.getAllComments);
    expect(pages.map((p) => [p.comments.length, p.isLast])).toEqual([[13, false], [13, false], [4, true]]);
    const times = pages.flatMap((p) => p.comments).map((c: { createdAt: string }) => Date.parse(c.createdAt));
    // Sorts a copy because `sort` works in place: sorting `times` itself would compare the array
    // with itself and pass in whatever order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Two comments of the thread have pictures, and the newer one has two of them.
    expect(pages.flatMap((p) => p.comments).filter((c: { files: string[] }) => c.files.length).map((c: { files: string[] }) => c.files.length)).toEqual([2, 1]);
    expect(s.state.request('+79000000001', 2)!.newCommentsCount).toBe(0);
  });

  it('takes a trimmed comment on an open request and refuses a blank one or one on a finished request', async () => {
    // The answer must already hold the trimmed text, since the resolver returns the very comment
    // it stored.
    expect((await data(COMMENT, { requestId: 3, message: '  Когда придёт мастер?  ' })).data!.addRequestComment).toEqual({ text: 'Когда придёт мастер?', fromAdmin: false });
    expect((await refusal(COMMENT, { requestId: 3, message: '   ' })).statusCode).toBe(400);
    expect((await refusal(COMMENT, { requestId: 4, message: 'Спасибо' })).statusCode).toBe(400);
    // Request 3 has no comments to begin with, so a list of one shows both that the first was kept
    // and that the blank one left nothing.
    expect(s.state.request('+79000000001', 3)!.comments.map((c) => c.text)).toEqual(['Когда придёт мастер?']);
  });

  it('lets a test play the management company: a status change and an answer in the chat', async () => {
    const q = await create('Сломалась ручка двери');
    // The two state calls stand for the company's side, for which the stand's request resolvers
    // have no operation.
    s.state.setRequestStatus('+79000000001', q.id, 'PROCESSING');
    s.state.addAdminComment('+79000000001', q.id, 'Мастер придёт в среду.');
    const listed = (await data(REQUESTS, { completed: false })).data!.getRequestsByClient.find((x: { id: number }) => x.id === q.id);
    // The count is 1 because the answer came from the company; a resident's own comment doesn't
    // raise it.
    expect(listed).toMatchObject({ status: 'PROCESSING', newCommentsCount: 1, isMessagesContain: true });
  });
});

describe('uploads', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]) as Uint8Array<ArrayBuffer>;
  // No content type is set by hand: `fetch` has to write it itself, together with the boundary
  // that separates the parts of the form. By default a file goes under `files` with the sample
  // bytes.
  const post = (path: string, fields: Record<string, string>, files: { name: string; field?: string; bytes?: Uint8Array<ArrayBuffer> }[] = [], token = anna) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) form.append(f.field ?? 'files', new Blob([f.bytes ?? JPEG], { type: 'image/jpeg' }), f.name);
    return fetch(`${s.url}/stands/c1${path}`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
  };
  let requestId: number;
  // Each test, and each row of a table, gets a new open request of Anna's, so photos from one
  // can't change the counts in another.
  beforeEach(async () => {
    requestId = (await create('Протечка в ванной')).id;
  });

  it('attaches a photo to a request, served back as it was sent', async () => {
    const res = await post('/request/attach', { requestId: String(requestId) }, [{ name: 'request-img-1.jpg' }]);
    expect(res.status).toBe(201);
    const attach = (await data(REQUEST, { id: requestId })).data!.getRequestByClient.attach;
    expect(attach).toHaveLength(1);
    // The upload stores a path without a host, and `fetch` in Node needs a full address, so this
    // works only if the host is added on the way out.
    const picture = await fetch(attach[0].file);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(JPEG);
  });

  it('makes a picture comment of a comment photo', async () => {
    // `userId` has to be the id of the token's owner, here Anna's 1; the last row of the table
    // below sends 2 and is refused.
    const res = await post('/comment/attach', { requestId: String(requestId), userId: '1' }, [{ name: '0_1.jpeg' }]);
    expect(res.status).toBe(201);
    const [comment] = (await data(COMMENTS, { requestId, pagination: { size: 13, page: 0 } })).data!.getAllComments.comments;
    // The stored name ends in jpeg because the sent file name does; going by the type image/jpeg
    // would have given jpg. The name before it is a new number, so only its shape is matched.
    expect(comment).toMatchObject({ text: '', fromAdmin: false, files: [expect.stringMatching(/\/uploads\/\d+\.jpeg$/)] });
  });

  // `fields` is a function for the same reason as `token`: `requestId` is set anew before each
  // row. `grant` separates Boris's two rows: with the right he gets as far as the lookup and its
  // 404, without it he stops at 403.
  it.each([
    { what: 'a request that is not there', path: '/request/attach', fields: () => ({ requestId: '999999' }), status: 404 },
    { what: "another resident's request", path: '/request/attach', fields: () => ({ requestId: '1' }), token: () => boris, grant: true, status: 404 },
    { what: 'a resident who may not file requests', path: '/request/attach', fields: () => ({ requestId: String(requestId) }), token: () => boris, status: 403 },
    { what: 'a finished request', path: '/request/attach', fields: () => ({ requestId: '4' }), status: 400 },
    { what: 'a form without a file', path: '/request/attach', fields: () => ({ requestId: String(requestId) }), files: [], status: 400 },
    { what: 'a file under another field', path: '/request/attach', fields: () => ({ requestId: String(requestId) }), files: [{ name: 'a.jpg', field: 'photo' }], status: 400 },
    { what: 'an empty file', path: '/request/attach', fields: () => ({ requestId: String(requestId) }), files: [{ name: 'a.jpg', bytes: new Uint8Array() }], status: 400 },
    { what: "a comment in someone else's name", path: '/comment/attach', fields: () => ({ requestId: String(requestId), userId: '2' }), status: 403 },
  ])('refuses $what with a non-2xx answer and keeps nothing', async ({ path, fields, files, token, grant, status }) => {
    // Covers the three places an upload writes to. The stored files are a Map, which JSON would
    // turn into an empty object, so their keys are spread into an array first.
    const before = JSON.stringify({ requests: s.state.resident('+79000000001')!.requests, uploads: s.state.uploads, files: [...s.state.uploadedFiles.keys()] });
    const send = () => post(path, fields(), files ?? [{ name: 'a.jpg' }], token?.() ?? anna);
    // `send` is a function so that the right is in place before the request goes out.
    const res = grant ? await asRequester(send) : await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ statusCode: status, message: expect.any(String) });
    expect(JSON.stringify({ requests: s.state.resident('+79000000001')!.requests, uploads: s.state.uploads, files: [...s.state.uploadedFiles.keys()] })).toBe(before);
  });
});

describe('access actions', () => {
  // The last row names a request that isn't Boris's. A 403 there, and not a 404, shows that the
  // right is checked before the request is looked up.
  it.each([
    { what: 'the news', q: NEWS, vars: { pagination: { size: 8, page: 0 } }, action: 'NEWS' },
    { what: 'the votes', q: VOTES, vars: { archived: false }, action: 'VOTE' },
    { what: 'the requests', q: REQUESTS, vars: { completed: false }, action: 'REQUEST_CREATE' },
    { what: 'a new request', q: CREATE, vars: { data: { description: 'x', apartmentId: 103 } }, action: 'REQUEST_CREATE' },
    { what: 'a comment', q: COMMENT, vars: { requestId: 1, message: 'x' }, action: 'REQUEST_CREATE' },
  ])('$what need "$action"', async ({ q, vars, action }) => {
    const all = ['NEWS', 'VOTE', 'REQUEST_CREATE'];
    // Takes away only the action under test and grants the other two, so the refusal can't come
    // from another missing one.
    s.state.setAccessActions('+79000000002', all.filter((a) => a !== action));
    try {
      expect((await refusal(q, vars, boris)).statusCode).toBe(403);
    } finally {
      // Puts Boris's usual rights back even when the expectation fails.
      s.state.setAccessActions('+79000000002', ['NEWS', 'VOTE']);
    }
  });
});
