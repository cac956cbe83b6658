// Stand resolvers of residence services: notifications, news, votes, service requests with their
// comments, and the photo uploads of requests and comments.
import type { ApartmentFixture, ComplexFixture, RequestFixture, ResidentFixture } from '../fixtures/index';
import { type Answer, type Ctx, json, parseMultipart } from '../http';
import type { StandSession } from '../state/index';
import { type Me, type StandCtx, type StandModule, allowed, me, num, page, standError } from './context';

/**
 * Splits open requests from finished ones in the list and closes a request to comments and
 * uploads. Changing a request is stricter: editable accepts OPENED alone, so one in PROCESSING
 * still takes comments but no edits.
 */
const FINISHED = new Set(['CLOSED', 'REJECTED']);

function requestView(apt: ApartmentFixture | undefined, q: RequestFixture) {
  // The thread is left out and only its presence is told, since comments are read page by page
  // through getAllComments. The apartment's id is replaced by an object with its number, whose
  // fields are undefined if the apartment isn't found.
  const { comments, complexId: _complex, apartmentId: _apartment, ...fields } = q;
  return { ...fields, isMessagesContain: comments.length > 0, apartment: { id: apt?.id, number: apt?.number } };
}

/**
 * The request resolvers call this before looking a request up, so a resident without the right
 * gets the same refusal whether the id exists or not.
 */
const requester = (c: StandCtx) => allowed(c, 'REQUEST_CREATE');

function findRequest(m: Me, id: number): RequestFixture {
  // The resident's list can span complexes, so the id alone is not enough: a request from another
  // complex gives the same 404 as an unknown one.
  const q = m.r.requests.find((x) => x.id === id && x.complexId === m.session.complexId);
  if (!q) throw standError('Заявка не найдена', 404);
  return q;
}

/** only an open request is the resident's to change */
function editable(q: RequestFixture): RequestFixture {
  // Hands the same object back, so a caller can check and change it in one expression.
  if (q.status !== 'OPENED') throw standError('Заявку уже нельзя изменить', 400);
  return q;
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

function extensionOf(fileName: string, type: string): string {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(fileName)?.[1]?.toLowerCase();
  // The name goes first, then the type, then jpg: '0_1.jpeg' gives 'jpeg', 'scan.pdf' sent as
  // image/png gives 'png', and a nameless part of an unknown type gives 'jpg'.
  return ext && ['jpg', 'jpeg', 'png', 'webp', 'gif'].includes(ext) ? ext : (EXTENSIONS[type] ?? 'jpg');
}

/**
 * Upload routes return their refusals as an answer with a real HTTP status, while the resolvers
 * throw standError.
 */
const refuse = (status: number, message: string): Answer => json(status, { message, statusCode: status });

/**
 * Fixes the kind and returns the handler for its route. Checks run in a set order: form, right,
 * request, author, status, files. A finished request sent without a file is therefore reported as
 * closed.
 */
function upload(kind: 'request' | 'comment') {
  return (ctx: Ctx, complex: ComplexFixture, session: StandSession): Answer => {
    // the whole form is read and checked before anything is kept, so a refused one leaves nothing behind
    const form = parseMultipart(ctx.rawBody, ctx.req.headers['content-type']);
    if ('error' in form) return refuse(400, form.error);
    const { fields, fileParts } = form;
    const r: ResidentFixture | undefined = ctx.state.resident(session.userId);
    if (!r?.actions.includes('REQUEST_CREATE')) return refuse(403, 'Forbidden resource');
    // Form fields are text, so the id is compared as a string: '7' finds request 7, '07' doesn't.
    const request = r?.requests.find((q) => String(q.id) === fields.requestId && q.complexId === complex.id);
    if (!request) return refuse(404, 'Заявка не найдена');
    if (kind === 'comment' && fields.userId !== String(session.userId)) return refuse(403, 'Forbidden resource');
    if (FINISHED.has(request.status)) return refuse(400, 'Заявка закрыта');
    // Empty files and parts under another field are dropped without a word; the upload is refused
    // only when no picture is left.
    const pictures = fileParts.filter((f) => f.field === 'files' && f.data.length > 0);
    if (pictures.length === 0) return refuse(400, 'Файл не передан');

    const urls = pictures.map((f) => {
      // The key comes from a new id, so two photos with the same file name don't replace each
      // other. Files are stored under the key without the bucket prefix that the address carries.
      const key = `/uploads/${ctx.state.nextId()}.${extensionOf(f.fileName, f.type)}`;
      ctx.state.uploadedFiles.set(key, { type: f.type, data: f.data });
      return `/s3/vireka-apk${key}`;
    });
    ctx.state.uploads.push({ complexId: complex.id, kind, requestId: fields.requestId, userId: fields.userId, fileNames: pictures.map((f) => f.fileName), urls });
    // Three photos become three attachments of a request, each with its own id, but one comment
    // holding three files. A comment goes to the front because the thread is kept newest first.
    if (kind === 'request') for (const file of urls) request.attach.push({ id: ctx.state.nextId(), file });
    else request.comments.unshift({ id: ctx.state.nextId(), text: '', files: urls, createdAt: new Date().toISOString(), fromAdmin: false });
    return json(201, { files: pictures.map((f) => f.fileName) });
  };
}

export const residenceModule: StandModule = {
  schemaFile: 'residence.graphql',
  routes: {
    'POST /request/attach': upload('request'),
    'POST /comment/attach': upload('comment'),
  },
  resolvers: {
    unseenNotificationsAmount: (_a, c) => me(c).r.notifications.filter((n) => !n.seen).length,
    getNotifications: ({ pagination }, c) => {
      const p = page(me(c).r.notifications, pagination as { size: number; page: number });
      return { notifications: p.items, isLast: p.isLast };
    },
    markNotificationsAsSeen: (_a, c) => {
      for (const n of me(c).r.notifications) n.seen = true;
      return true;
    },
    getNews: ({ pagination }, c) => {
      const m = allowed(c, 'NEWS');
      // News belongs to the complex and is shared, so the flag is put on copies, from the
      // resident's own list of seen ids.
      const news = c.complex.news.map((n) => ({ ...n, seen: m.r.seenNewsIds.includes(n.id) }));
      const p = page(news, pagination as { size: number; page: number });
      return { news: p.items, isLast: p.isLast };
    },
    markNewsAsSeen: (_a, c) => {
      const m = allowed(c, 'NEWS');
      // The Set keeps ids from repeating however often this is called: seen [1, 2] with news 2 and
      // 3 gives [1, 2, 3].
      m.r.seenNewsIds = [...new Set([...m.r.seenNewsIds, ...c.complex.news.map((n) => n.id)])];
      return true;
    },

    getVotesList: ({ archived }, c) => {
      const m = allowed(c, 'VOTE');
      return c.complex.votes
        .filter((v) => v.archived === archived)
        .map((v) => {
          // Keys are the vote's id as a string, here and in clientVote; with no entry the resident
          // counts as not having voted.
          const mine = m.r.votedOptions[String(v.id)] ?? [];
          return {
            vote: { id: v.id, title: v.title, createdAt: v.createdAt, isMultiple: v.isMultiple, archived: v.archived },
            voted: mine.length > 0,
            totalUsers: v.totalUsers,
            resultsCount: v.options.map((o) => ({ ...o, voted: mine.includes(o.optionId) })),
          };
        });
    },
    clientVote: ({ data }, c) => {
      const m = allowed(c, 'VOTE');
      const { voteId, optionIds } = data as { voteId: number; optionIds: number[] };
      const vote = c.complex.votes.find((v) => v.id === voteId);
      if (!vote || vote.archived) throw standError('Голосование не найдено', 404);
      if (m.r.votedOptions[String(voteId)]?.length) throw standError('Вы уже проголосовали', 400);
      // Refuses [], [22, 22] and, where one choice is allowed, [11, 12]. Without the check for
      // repeats one person could raise an option's count twice.
      if (!optionIds.length || new Set(optionIds).size !== optionIds.length || (!vote.isMultiple && optionIds.length > 1)) {
        throw standError('Некорректный выбор', 400);
      }
      // An id from another vote turns into undefined and is refused on the next line, before a
      // count changes; that is also why `o!` holds in the loop.
      const options = optionIds.map((id) => vote.options.find((o) => o.optionId === id));
      if (options.some((o) => !o)) throw standError('Некорректный выбор', 400);
      for (const o of options) o!.count += 1;
      // Goes up once per resident, however many options were chosen, so the option counts may add
      // up to more than the voters.
      vote.totalUsers += 1;
      // This record is what refuses a second vote and marks the chosen options in getVotesList.
      m.r.votedOptions[String(voteId)] = [...optionIds];
      return true;
    },

    getRequestsByClient: ({ completed }, c) => {
      const m = requester(c);
      return m.r.requests
        .filter((q) => q.complexId === c.complex.id && FINISHED.has(q.status) === completed)
        .map((q) => requestView(c.complex.apartments.find((a) => a.id === q.apartmentId), q));
    },
    getRequestByClient: ({ id }, c) => {
      const q = findRequest(requester(c), num(id));
      return requestView(c.complex.apartments.find((a) => a.id === q.apartmentId), q);
    },
    createRequestByClient: ({ data }, c) => {
      const m = requester(c);
      const { description, apartmentId } = data as { description: string; apartmentId: number };
      if (!description.trim()) throw standError('Опишите проблему', 400);
      // The apartment has to be the resident's own and in this complex; owning one elsewhere is
      // not enough.
      if (!m.r.ownerships.some((o) => o.apartmentId === apartmentId && o.complexId === c.complex.id)) throw standError('Forbidden resource', 403);
      const q: RequestFixture = {
        id: c.ctx.state.nextId(),
        complexId: c.complex.id,
        apartmentId,
        status: 'OPENED',
        description,
        comment: '',
        dateFrom: new Date().toISOString(),
        attach: [],
        newCommentsCount: 0,
        comments: [],
      };
      // Added at the front, so the newest request is listed first.
      m.r.requests.unshift(q);
      return requestView(c.complex.apartments.find((a) => a.id === apartmentId), q);
    },
    updateRequestByClient: ({ id, description }, c) => {
      if (!String(description).trim()) throw standError('Опишите проблему', 400);
      // The right, the ownership and the status are checked in turn before the assignment, so a
      // refusal leaves the old text.
      editable(findRequest(requester(c), num(id))).description = String(description);
      return true;
    },
    deleteRequestByClient: ({ id }, c) => {
      const m = requester(c);
      const q = editable(findRequest(m, num(id)));
      m.r.requests = m.r.requests.filter((x) => x !== q);
      return true;
    },
    deleteAttach: ({ id }, c) => {
      const m = requester(c);
      // Only the attachment's id is known, so the request is found through it, among the
      // resident's own in this complex.
      const q = m.r.requests.find((x) => x.complexId === c.complex.id && x.attach.some((a) => a.id === num(id)));
      if (!q) throw standError('Вложение не найдено', 404);
      editable(q).attach = q.attach.filter((a) => a.id !== num(id));
      return true;
    },
    getAllComments: ({ requestId, pagination }, c) => {
      const q = findRequest(requester(c), num(requestId));
      // Only asking for page 0, where the newest comments are, resets the unread count; older
      // pages leave it alone.
      const p = page(q.comments, pagination as { size: number; page: number });
      // reading the thread is what marks its comments as read
      if ((pagination as { page: number }).page === 0) q.newCommentsCount = 0;
      return { comments: p.items, isLast: p.isLast };
    },
    addRequestComment: ({ requestId, message }, c) => {
      const q = findRequest(requester(c), num(requestId));
      const text = String(message).trim();
      if (!text) throw standError('Пустой комментарий', 400);
      if (FINISHED.has(q.status)) throw standError('Заявка закрыта', 400);
      const comment = { id: c.ctx.state.nextId(), text, files: [], createdAt: new Date().toISOString(), fromAdmin: false };
      // Put first to keep the thread newest first. `newCommentsCount` is not raised for the
      // resident's own comment.
      q.comments.unshift(comment);
      return comment;
    },
  },
};
