// Stand resolvers of residence services: notifications, news, votes, service requests with their
// comments, and the requests' photo uploads.
import type { ApartmentFixture, ComplexFixture, ResidentFixture } from '../fixtures/index';
import { type Answer, type Ctx, json, parseMultipart } from '../http';
import type { StandSession } from '../state/index';
import { type Me, type StandModule, me, num, page, standError } from './context';

function requestView(apt: ApartmentFixture | undefined, q: ResidentFixture['requests'][number]) {
  return { ...q, isMessagesContain: q.comments.length > 0, apartment: { id: apt?.id, number: apt?.number } };
}

function findRequest(m: Me, id: number) {
  const q = m.r.requests.find((x) => x.id === id && x.complexId === m.session.complexId);
  if (!q) throw standError('Заявка не найдена', 404);
  return q;
}

function upload(kind: 'request' | 'comment') {
  return (ctx: Ctx, complex: ComplexFixture, session: StandSession): Answer => {
    // the whole form is read before anything is kept, so a broken one leaves nothing behind
    const form = parseMultipart(ctx.rawBody, ctx.req.headers['content-type']);
    if ('error' in form) return json(400, { message: form.error, statusCode: 400 });
    const { fields, files } = form;
    ctx.state.uploads.push({ complexId: complex.id, kind, requestId: fields.requestId ?? '', userId: fields.userId, fileNames: files });
    const r = ctx.state.resident(session.userId);
    const request = r?.requests.find((q) => String(q.id) === fields.requestId);
    if (request) {
      const urls = files.map(() => `/s3/vireka-apk/uploads/${ctx.state.nextId()}.png`);
      if (kind === 'request') for (const file of urls) request.attach.push({ id: ctx.state.nextId(), file });
      else request.comments.unshift({ id: ctx.state.nextId(), text: '', files: urls, createdAt: new Date().toISOString(), fromAdmin: false });
    }
    return json(201, { files });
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
      const m = me(c);
      const news = c.complex.news.map((n) => ({ ...n, seen: m.r.seenNewsIds.includes(n.id) }));
      const p = page(news, pagination as { size: number; page: number });
      return { news: p.items, isLast: p.isLast };
    },
    markNewsAsSeen: (_a, c) => {
      const m = me(c);
      m.r.seenNewsIds = c.complex.news.map((n) => n.id);
      return true;
    },

    getVotesList: ({ archived }, c) => {
      const m = me(c);
      return c.complex.votes
        .filter((v) => v.archived === archived)
        .map((v) => {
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
      const m = me(c);
      const { voteId, optionIds } = data as { voteId: number; optionIds: number[] };
      const vote = c.complex.votes.find((v) => v.id === voteId);
      if (!vote || vote.archived) throw standError('Голосование не найдено', 404);
      if (m.r.votedOptions[String(voteId)]?.length) throw standError('Вы уже проголосовали', 400);
      if (!optionIds.length || (!vote.isMultiple && optionIds.length > 1)) throw standError('Некорректный выбор', 400);
      const options = optionIds.map((id) => vote.options.find((o) => o.optionId === id));
      if (options.some((o) => !o)) throw standError('Некорректный выбор', 400);
      for (const o of options) o!.count += 1;
      m.r.votedOptions[String(voteId)] = [...optionIds];
      return true;
    },

    getRequestsByClient: ({ completed }, c) => {
      const m = me(c);
      const done = (s: string) => s === 'CLOSED' || s === 'REJECTED';
      return m.r.requests
        .filter((q) => q.complexId === c.complex.id && done(q.status) === completed)
        .map((q) => requestView(c.complex.apartments.find((a) => a.id === q.apartmentId), q));
    },
    getRequestByClient: ({ id }, c) => {
      const q = findRequest(me(c), num(id));
      return requestView(c.complex.apartments.find((a) => a.id === q.apartmentId), q);
    },
    createRequestByClient: ({ data }, c) => {
      const m = me(c);
      const { description, apartmentId } = data as { description: string; apartmentId: number };
      if (!description.trim()) throw standError('Опишите проблему', 400);
      if (!m.r.ownerships.some((o) => o.apartmentId === apartmentId && o.complexId === c.complex.id)) throw standError('Forbidden resource', 403);
      const q = {
        id: c.ctx.state.nextId(),
        complexId: c.complex.id,
        apartmentId,
        status: 'OPENED',
        description,
        dateFrom: new Date().toISOString(),
        attach: [],
        newCommentsCount: 0,
        comments: [],
      };
      m.r.requests.unshift(q);
      return requestView(c.complex.apartments.find((a) => a.id === apartmentId), q);
    },
    updateRequestByClient: ({ id, description }, c) => {
      findRequest(me(c), num(id)).description = String(description);
      return true;
    },
    deleteRequestByClient: ({ id }, c) => {
      const m = me(c);
      const q = findRequest(m, num(id));
      m.r.requests = m.r.requests.filter((x) => x !== q);
      return true;
    },
    deleteAttach: ({ id }, c) => {
      const m = me(c);
      const q = m.r.requests.find((x) => x.attach.some((a) => a.id === num(id)));
      if (!q) throw standError('Вложение не найдено', 404);
      q.attach = q.attach.filter((a) => a.id !== num(id));
      return true;
    },
    getAllComments: ({ requestId, pagination }, c) => {
      const q = findRequest(me(c), num(requestId));
      const p = page(q.comments, pagination as { size: number; page: number });
      return { comments: p.items, isLast: p.isLast };
    },
    addRequestComment: ({ requestId, message }, c) => {
      const q = findRequest(me(c), num(requestId));
      const comment = { id: c.ctx.state.nextId(), text: String(message), files: [], createdAt: new Date().toISOString(), fromAdmin: false };
      q.comments.unshift(comment);
      return comment;
    },
  },
};
