// Complex backend ("stand") stand-in: GraphQL over graphql-js against schema.graphql, and photo uploads.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type DocumentNode,
  type ExecutionResult,
  GraphQLError,
  type GraphQLSchema,
  Kind,
  buildSchema,
  execute,
  parse,
  validate,
} from 'graphql';
import type { ApartmentFixture, CardFixture, ComplexFixture, OwnershipFixture, ResidentFixture } from './fixtures';
import { type Answer, type Ctx, absolutize, isRecord, json, multipartFileNames } from './http';
import { identityOf } from './kratos';
import { type StandSession, addHistoryItem } from './state';

/**
 * Serves the API of one residential complex from in-memory state: GraphQL calls, photo uploads and
 * a small name endpoint. A GraphQL call is parsed first, then validated, checked for a token and
 * executed with the `resolvers` table as root value. A client starts with `oryLogIn`, which trades
 * an identity for a token bound to one resident, complex and ownership; later resolvers turn that
 * token back into records through `me`. Resolvers read and change the shared state directly, and
 * the view functions shape its records into what the client receives.
 */
const schemaPath = path.join(path.dirname(fileURLToPath(import.meta.url)), 'schema.graphql');
let schema: GraphQLSchema | undefined;
/**
 * Builds the schema on the first call and keeps it for the life of the process. The path is
 * derived from this module's location, so the working directory does not matter.
 */
export function standSchema(): GraphQLSchema {
  schema ??= buildSchema(readFileSync(schemaPath, 'utf8'));
  return schema;
}

/** An error as the backend's guards raise it; the app reads `extensions.exception.response.statusCode`. */
export function standError(message: string, statusCode: number): GraphQLError {
  // Thrown in a resolver, this becomes an entry in the `errors` of the result; `runGraphql` also
  // serialises it directly when it refuses a call before execution.
  return new GraphQLError(message, { extensions: { exception: { response: { statusCode, message } } } });
}

/**
 * `document` and `parseError` exclude each other; when both are missing there was no query text,
 * and `runGraphql` answers 400.
 */
export interface GraphqlRequest {
  query?: string;
  operationName?: string;
  variables?: Record<string, unknown>;
  document?: DocumentNode;
  parseError?: GraphQLError;
}

/** Reads the GraphQL request of a POST body; the document is parsed once here for the log as well. */
export function readGraphqlRequest(body: unknown): GraphqlRequest {
  // A body that is not an object gives an empty request instead of an exception, so the refusal is
  // left to `runGraphql`.
  if (!isRecord(body)) return {};
  const req: GraphqlRequest = {
    query: typeof body.query === 'string' ? body.query : undefined,
    operationName: typeof body.operationName === 'string' ? body.operationName : undefined,
    variables: isRecord(body.variables) ? body.variables : undefined,
  };
  if (req.query) {
    try {
      req.document = parse(req.query);
    } catch (e) {
      // The syntax error is kept rather than thrown, so the caller can still log the request and
      // answer it later.
      req.parseError = e as GraphQLError;
    }
  }
  if (!req.operationName && req.document) {
    // The name is filled in only when there is exactly one operation: a lone `query A` gives "A",
    // an anonymous one stays undefined, and two operations leave the choice open.
    const ops = req.document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
    if (ops.length === 1 && ops[0].kind === Kind.OPERATION_DEFINITION) req.operationName = ops[0].name?.value;
  }
  return req;
}

/**
 * Handed to each resolver as its second argument. `session` can be missing during `oryLogIn`,
 * which runs before a stand token exists; `token` is kept so that `logOut` can remove it.
 */
interface StandCtx {
  ctx: Ctx;
  complex: ComplexFixture;
  session?: StandSession;
  token?: string;
}

/**
 * The records behind a stand token: the resident, the ownership the token was issued for and the
 * apartment of that ownership. Resolvers write through these, as `addPayment` does when it lowers
 * `own.debt`.
 */
interface Me {
  r: ResidentFixture;
  session: StandSession;
  own: OwnershipFixture;
  apt: ApartmentFixture;
}

function rootFieldNames(doc: DocumentNode, operationName?: string): string[] {
  const ops = doc.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  // Takes the operation with the given name, or the first one when no name is given or none
  // matches.
  const op = ops.find((o) => o.kind === Kind.OPERATION_DEFINITION && (!operationName || o.name?.value === operationName)) ?? ops[0];
  if (!op || op.kind !== Kind.OPERATION_DEFINITION) return [];
  // Uses the field's real name and not its alias, so `x: oryLogIn` still counts as `oryLogIn`.
  return op.selectionSet.selections.flatMap((s) => (s.kind === Kind.FIELD ? [s.name.value] : []));
}

/**
 * Pages count from zero. With 25 items and size 10, page 1 starts at 10 and is not last, since 20
 * < 25; page 2 starts at 20 and is last, since 30 >= 25. With exactly 20 items page 1 is already
 * last, so no empty page follows. A page past the end is empty and last.
 */
const page = <T,>(list: T[], p: { size: number; page: number }) => {
  const start = p.page * p.size;
  return { items: list.slice(start, start + p.size), isLast: start + p.size >= list.length };
};

/**
 * The complex is looked up first, so an unknown id gives 404 on every path. `ctx.path` is compared
 * without the stand prefix, and the name endpoint answers without a token.
 */
export function handleStand(ctx: Ctx, complexId: string, gql: GraphqlRequest): Answer | Promise<Answer> {
  const complex = ctx.state.complex(complexId);
  if (!complex) return json(404, { message: 'Not Found' });
  if (ctx.method === 'POST' && ctx.path === '/graphql') return runGraphql(ctx, complex, gql);
  if (ctx.method === 'POST' && (ctx.path === '/request/attach' || ctx.path === '/comment/attach')) return upload(ctx, complex);
  if (ctx.method === 'GET' && (ctx.path === '' || ctx.path === '/')) return json(200, { name: complex.name });
  return json(404, { message: 'Not Found' });
}

/**
 * A missing bearer and an unknown one both give undefined, so callers treat them alike.
 */
function sessionOf(ctx: Ctx): StandSession | undefined {
  return ctx.bearer ? ctx.state.standSessions.get(ctx.bearer) : undefined;
}

/**
 * Refusals here are real HTTP statuses, unlike those of `runGraphql`, which answers 200 and puts
 * the code inside the error.
 */
function upload(ctx: Ctx, complex: ComplexFixture): Answer {
  const session = sessionOf(ctx);
  if (!session) return json(401, { message: 'Unauthorized', statusCode: 401 });
  if (session.complexId !== complex.id) return json(403, { message: 'Forbidden', statusCode: 403 });
  const { fields, files } = multipartFileNames(ctx.rawBody, ctx.req.headers['content-type']);
  const kind = ctx.path === '/request/attach' ? 'request' : 'comment';
  // Recorded before the request is looked up, so an upload naming an unknown request is still
  // logged and answered with 201.
  ctx.state.uploads.push({ complexId: complex.id, kind, requestId: fields.requestId ?? '', userId: fields.userId, fileNames: files });
  const r = ctx.state.resident(session.userId);
  // The form field is text and ids are numbers, hence the comparison as strings. The search covers
  // the requests of the session's resident; the `userId` field of the form is only recorded.
  const request = r?.requests.find((q) => String(q.id) === fields.requestId);
  if (request) {
    // Each file gets a new path ending in .png whatever its type; only the file names are used
    // here, not the contents.
    const urls = files.map(() => `/s3/vireka-apk/uploads/${ctx.state.nextId()}.png`);
    // Request photos become separate attachments, each with an id that `deleteAttach` can use.
    // Photos for a comment form one new comment with empty text, placed first because comments are
    // kept newest first.
    if (kind === 'request') for (const file of urls) request.attach.push({ id: ctx.state.nextId(), file });
    else request.comments.unshift({ id: ctx.state.nextId(), text: '', files: urls, createdAt: new Date().toISOString(), fromAdmin: false });
  }
  return json(201, { files });
}

/**
 * Syntax errors, a missing query and schema violations end with HTTP 400 before any resolver runs;
 * refusals over the token and errors from resolvers arrive with 200.
 */
async function runGraphql(ctx: Ctx, complex: ComplexFixture, gql: GraphqlRequest): Promise<Answer> {
  if (gql.parseError) return json(400, { errors: [gql.parseError.toJSON()] });
  if (!gql.document) return json(400, { errors: [{ message: 'Must provide query string.' }] });
  const errors = validate(standSchema(), gql.document);
  if (errors.length) return json(400, { errors: errors.map((e) => e.toJSON()) });

  const fields = rootFieldNames(gql.document, gql.operationName);
  const session = sessionOf(ctx);
  // oryLogIn checks its identity token itself; everything else needs this complex's stand token
  if (!fields.every((f) => f === 'oryLogIn')) {
    if (!session) return json(200, { data: null, errors: [standError('Unauthorized', 401).toJSON()] });
    // A token is valid for the complex it was issued for; with another complex in the URL the
    // answer is 403, not 401, since the session itself exists.
    if (session.complexId !== complex.id) return json(200, { data: null, errors: [standError('Forbidden resource', 403).toJSON()] });
  }
  // graphql-js finds each root field on `rootValue` and, as it is a function, calls it with the
  // arguments and the context. The objects it returns are then read by property name.
  const result: ExecutionResult = await execute({
    schema: standSchema(),
    document: gql.document,
    operationName: gql.operationName,
    variableValues: gql.variables,
    rootValue: resolvers,
    contextValue: { ctx, complex, session, token: ctx.bearer } satisfies StandCtx,
  });
  // The round trip through JSON turns error instances into plain objects and drops undefined
  // values before `absolutize` gets the result. It receives the origin of this request because
  // resolvers return paths such as /s3/… without a host.
  return json(200, absolutize(JSON.parse(JSON.stringify(result)), ctx.origin));
}

// ---------- views of the seed records ----------

function me(c: StandCtx): Me {
  const session = c.session!;
  const r = c.ctx.state.resident(session.userId);
  const own = r?.ownerships.find((o) => o.id === session.ownershipId);
  const apt = c.complex.apartments.find((a) => a.id === own?.apartmentId);
  if (!r || !own || !apt) throw standError('Unauthorized', 401);
  return { r, session, own, apt };
}

/**
 * `deleted` is optional in the seed data and becomes false here; the nested building also carries
 * the name of the complex.
 */
function apartmentView(c: StandCtx, apt: ApartmentFixture) {
  const building = c.complex.buildings.find((b) => b.id === apt.buildingId);
  return { ...apt, deleted: apt.deleted ?? false, building: { id: building?.id, number: building?.number, complex: { name: c.complex.name } } };
}

/**
 * Passes undefined through, so a caller can look up a card and map a miss to null itself. The
 * dates are constants.
 */
function cardView(card: CardFixture | undefined, clientId: number) {
  return card && { ...card, clientId, createdAt: '2024-01-10T10:00:00.000Z', updatedAt: '2024-01-10T10:00:00.000Z' };
}

/**
 * A missing autobill gives null. The card is looked up at read time, so `paymentMethod` turns null
 * once `removePaymentMethod` has taken the card away, while the autobill stays.
 */
function autobillView(r: ResidentFixture, a: ResidentFixture['autobills'][number] | undefined) {
  if (!a) return null;
  return {
    ...a,
    clientId: r.clientId,
    createdAt: '2024-02-01T10:00:00.000Z',
    updatedAt: '2024-02-01T10:00:00.000Z',
    paymentMethod: cardView(r.cards.find((card) => card.id === a.paymentMethodId), r.clientId) ?? null,
  };
}

/**
 * `ownerId` repeats the ownership's own id: with `apartmentId` it forms the pair `oryLogIn`
 * checks. An apartment or building that cannot be found leads to null fields rather than an error.
 */
function ownershipView(c: StandCtx, r: ResidentFixture, o: OwnershipFixture, selectedId: number) {
  const apt = c.complex.apartments.find((a) => a.id === o.apartmentId);
  const building = c.complex.buildings.find((b) => b.id === apt?.buildingId);
  return {
    id: o.id,
    address: building ? `${building.address}, кв. ${apt?.number}` : null,
    role: o.role,
    amount: o.amount,
    agreement: o.agreement,
    account: apt?.account ?? null,
    apartment: apt ? apartmentView(c, apt) : null,
    debt: o.debt,
    selected: o.id === selectedId,
    apartmentId: o.apartmentId,
    ownerId: o.id,
    autobill: autobillView(r, r.autobills.find((a) => a.ownershipId === o.id)),
  };
}

function tenantView(c: StandCtx, t: ResidentFixture) {
  // Maps action types to titles across all sections; a type without a title is shown as the type
  // itself.
  const titles = new Map(c.ctx.state.fixtures.accessActionSections.flatMap((s) => s.items.map((i) => [i.type, i.title] as const)));
  return {
    userId: t.userId,
    active: true,
    user: { firstName: t.firstName, lastName: t.lastName, phone: t.phone },
    actions: t.actions.map((type) => ({ type, title: titles.get(type) ?? type })),
  };
}

function requestView(apt: ApartmentFixture | undefined, q: ResidentFixture['requests'][number]) {
  return { ...q, isMessagesContain: q.comments.length > 0, apartment: { id: apt?.id, number: apt?.number } };
}

/**
 * Searches the resident's own requests in the session's complex, so an id from another complex
 * gives the same 404 as an unknown one.
 */
function findRequest(m: Me, id: number) {
  const q = m.r.requests.find((x) => x.id === id && x.complexId === m.session.complexId);
  if (!q) throw standError('Заявка не найдена', 404);
  return q;
}

/**
 * Adds a history item, and only a paid one lowers the debt; a pending one leaves it as it was.
 */
function addPayment(m: Me, amount: number, status: 'paid' | 'pending', title: string) {
  const item = addHistoryItem(m.r, amount, status, { agentGroup: 'ЖКХ', agentTitle: title });
  // Rounds to two decimals because floating point drifts: 0.3 - 0.1 is 0.19999999999999998, which
  // times 100 rounds to 20 and gives 0.2. Paying 80 on a debt of 50 gives 0, not -30.
  if (status === 'paid') m.own.debt = Math.max(0, Math.round((m.own.debt - amount) * 100) / 100);
  return item;
}

/**
 * One fixed list for every linked account; `setDeviceAction` checks ids against it but does not
 * change the states.
 */
const SMART_HOUSE_DEVICES = [
  {
    typeTitle: 'Освещение',
    devices: [
      { id: 'lamp-1', name: 'Люстра в гостиной', type: 'devices.types.light', icon: 'light', capabilities: [{ type: 'devices.capabilities.on_off', instance: 'on', state: 'false', title: 'Включение' }] },
      { id: 'lamp-2', name: 'Бра в спальне', type: 'devices.types.light', icon: 'light', capabilities: [{ type: 'devices.capabilities.on_off', instance: 'on', state: 'true', title: 'Включение' }] },
    ],
  },
];

type Args = Record<string, unknown>;
/**
 * Arguments come first and there is no parent parameter, because that is how graphql-js calls a
 * function found on the root value.
 */
type Resolver = (args: Args, c: StandCtx) => unknown;

/**
 * Arguments may arrive as text while record ids are numbers: "12" becomes 12. Text that is no
 * number becomes NaN, which equals no id, so the lookup ends as not found.
 */
const num = (v: unknown) => Number(v);

/**
 * Queries and mutations share this table, since both start from the same root value. Keys must
 * match the schema's field names; a field without an entry resolves to null.
 */
const resolvers: Record<string, Resolver> = {
  // ---------- client ----------
  oryLogIn: (args, c) => {
    const r = identityOf(c.ctx);
    if (!r) throw standError('Unauthorized', 401);
    const data = args.data as { apartmentId: number; ownerId: number };
    // Ownership, apartment and complex must all match, so a valid pair from another complex is
    // refused with 403.
    const own = r.ownerships.find((o) => o.id === data.ownerId && o.apartmentId === data.apartmentId && o.complexId === c.complex.id);
    if (!own) throw standError('Forbidden resource', 403);
    // Remembers the choice per complex, so a resident with homes in two complexes keeps one
    // selection in each.
    r.activeOwnership[c.complex.id] = own.id;
    return { token: c.ctx.state.createStandSession(r.userId, c.complex.id, own.id) };
  },
  // Combines the resident with the selected ownership: role, account and address follow the
  // apartment in the token. The count of unseen news is worked out from the complex's news and the
  // ids the resident has seen.
  myClientInfo: (_a, c) => {
    const m = me(c);
    const building = c.complex.buildings.find((b) => b.id === m.apt.buildingId);
    return {
      id: m.r.userId,
      email: m.r.email,
      role: m.own.role,
      phone: m.r.phone,
      firstName: m.r.firstName,
      lastName: m.r.lastName,
      avatar: m.r.avatar,
      unseenNewsNumber: c.complex.news.filter((n) => !m.r.seenNewsIds.includes(n.id)).length,
      complex: { id: c.complex.id, name: c.complex.name, contactInfo: c.complex.contactInfo },
      client: {
        id: m.r.clientId,
        active: true,
        account: m.apt.account,
        status: 'ACTIVE',
        contract: m.r.contract,
        userId: m.r.userId,
        isFaceUploaded: m.r.isFaceUploaded,
        faceUrl: m.r.faceUrl,
      },
      address: building?.address ?? null,
      buildingNumber: building?.number ?? null,
      ownership: ownershipView(c, m.r, m.own, m.own.id),
    };
  },
  myDebt: (_a, c) => me(c).own.debt,
  // Lists the resident's ownerships in this complex only; the one belonging to the token is marked
  // as selected.
  getMyApartments: (_a, c) => {
    const m = me(c);
    return m.r.ownerships.filter((o) => o.complexId === c.complex.id).map((o) => ownershipView(c, m.r, o, m.own.id));
  },
  // A session is bound to one ownership, so switching means issuing a new token. The client has to
  // use the returned one to see the other apartment.
  setActiveApartment: ({ ownershipId }, c) => {
    const m = me(c);
    const own = m.r.ownerships.find((o) => o.id === num(ownershipId) && o.complexId === c.complex.id);
    if (!own) throw standError('Квартира не найдена', 404);
    m.r.activeOwnership[c.complex.id] = own.id;
    return c.ctx.state.createStandSession(m.r.userId, c.complex.id, own.id);
  },
  // Does not go through `me`, so the token can be removed even if its resident or apartment is no
  // longer found. A later call with it gets 401.
  logOut: (_a, c) => {
    if (c.token) c.ctx.state.standSessions.delete(c.token);
    return true;
  },
  // User, type and token together form the key, so `removeDevice` needs the same type and token to
  // find the entry.
  addDevice: ({ type, token }, c) => {
    c.ctx.state.devices.add(`${me(c).r.userId}:${type}:${token}`);
    return true;
  },
  removeDevice: ({ type, token }, c) => c.ctx.state.devices.delete(`${me(c).r.userId}:${type}:${token}`),
  // An unknown user gives an empty list, not an error.
  getActions: ({ userId }, c) => {
    me(c);
    return c.ctx.state.resident(num(userId))?.actions ?? [];
  },
  unseenNotificationsAmount: (_a, c) => me(c).r.notifications.filter((n) => !n.seen).length,
  getNotifications: ({ pagination }, c) => {
    const p = page(me(c).r.notifications, pagination as { size: number; page: number });
    return { notifications: p.items, isLast: p.isLast };
  },
  markNotificationsAsSeen: (_a, c) => {
    for (const n of me(c).r.notifications) n.seen = true;
    return true;
  },
  // News belongs to the complex and is shared, so the seen mark is added to copies for this
  // resident before paging.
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
  mobAppLog: ({ title, message, data }, c) => {
    c.ctx.state.appLogs.push({ title: title as string, message: message as string, data: data as string });
    return true;
  },

  // ---------- sensors and intercom ----------
  getMyBuildingSensors: (_a, c) => {
    const m = me(c);
    return c.complex.sensors.filter((s) => !s.complexId && s.buildingId === m.apt.buildingId).map(sensorView);
  },
  getMyComplexSensors: (_a, c) => {
    me(c);
    return c.complex.sensors.filter((s) => s.complexId).map(sensorView);
  },
  // An unknown serial number is an error, while a known sensor without a pin gives null.
  getBuildingSensorAccessPin: ({ serialNumber }, c) => {
    me(c);
    const s = c.complex.sensors.find((x) => x.serialNumber === serialNumber);
    if (!s) throw standError('Датчик не найден', 404);
    return s.pin ?? null;
  },
  complexSensorAction: ({ serialNumber }, c) => sensorAction(c, serialNumber, true),
  buildingSensorAction: ({ serialNumber }, c) => sensorAction(c, serialNumber, false),
  // A call is kept per complex, not per apartment, so every resident of the complex sees the same
  // one.
  getApartmentCallStatus: (_a, c) => {
    me(c);
    const sensor = c.ctx.state.incomingCall[c.complex.id];
    return sensor ? { beingCalled: true, sensor: sensorView(sensor) } : { beingCalled: false, sensor: null };
  },
  // Password and number are derived from the argument: apartment 12 gives "sip-12" and "12".
  // Without a call the stream paths use "idle", so the answer keeps its shape.
  getApartmentSipData: ({ apartmentNumber }, c) => {
    me(c);
    const sensor = c.ctx.state.incomingCall[c.complex.id];
    return {
      password: `sip-${apartmentNumber}`,
      number: String(apartmentNumber),
      stream: `rtsp://intercom.example/${sensor?.serialNumber ?? 'idle'}`,
      hls: `/s3/vireka-apk/streams/${sensor?.serialNumber ?? 'idle'}.m3u8`,
    };
  },
  // The comma runs `me` for its 401 and then yields the second value; the other one-line resolvers
  // of this form work the same way.
  answerAppartmentCall: (_a, c) => (me(c), true),
  softHangupAppartmentCall: (_a, c) => endCall(c),
  hangupAppartmentCall: (_a, c) => endCall(c),
  endApartmentCall: (_a, c) => endCall(c),
  uploadBase64FaceUrl: ({ file }, c) => {
    const m = me(c);
    // Requires a data URL with an image type of word characters and at least one character after
    // the comma. For example, image/png passes and image/svg+xml does not, because of the plus
    // sign.
    if (typeof file !== 'string' || !/^data:image\/\w+;base64,./.test(file)) throw standError('Некорректное изображение', 400);
    m.r.isFaceUploaded = true;
    // The path depends on the user id alone, so a second upload leads to the same URL.
    m.r.faceUrl = `/s3/vireka-apk/uploads/face-${m.r.userId}.png`;
    return true;
  },

  // ---------- votes ----------
  getVotesList: ({ archived }, c) => {
    const m = me(c);
    return c.complex.votes
      .filter((v) => v.archived === archived)
      .map((v) => {
        // Votes are stored under the id as text; no entry means that this resident has not voted,
        // and each option is then marked as not chosen.
        const mine = m.r.votedOptions[String(v.id)] ?? [];
        return {
          vote: { id: v.id, title: v.title, createdAt: v.createdAt, isMultiple: v.isMultiple, archived: v.archived },
          voted: mine.length > 0,
          totalUsers: v.totalUsers,
          resultsCount: v.options.map((o) => ({ ...o, voted: mine.includes(o.optionId) })),
        };
      });
  },
  // All checks come before the first change, so a refused vote leaves the counts untouched.
  clientVote: ({ data }, c) => {
    const m = me(c);
    const { voteId, optionIds } = data as { voteId: number; optionIds: number[] };
    const vote = c.complex.votes.find((v) => v.id === voteId);
    if (!vote || vote.archived) throw standError('Голосование не найдено', 404);
    // The stored choice blocks a second vote; there is no way here to change or withdraw one.
    if (m.r.votedOptions[String(voteId)]?.length) throw standError('Вы уже проголосовали', 400);
    if (!optionIds.length || (!vote.isMultiple && optionIds.length > 1)) throw standError('Некорректный выбор', 400);
    const options = optionIds.map((id) => vote.options.find((o) => o.optionId === id));
    // One unknown option refuses the whole vote, which also makes the assertion in the next step
    // hold.
    if (options.some((o) => !o)) throw standError('Некорректный выбор', 400);
    for (const o of options) o!.count += 1;
    m.r.votedOptions[String(voteId)] = [...optionIds];
    return true;
  },

  // ---------- service requests ----------
  getRequestsByClient: ({ completed }, c) => {
    const m = me(c);
    // CLOSED and REJECTED both count as completed; any other status belongs to the open list.
    const done = (s: string) => s === 'CLOSED' || s === 'REJECTED';
    return m.r.requests
      .filter((q) => q.complexId === c.complex.id && done(q.status) === completed)
      .map((q) => requestView(c.complex.apartments.find((a) => a.id === q.apartmentId), q));
  },
  getRequestByClient: ({ id }, c) => {
    const q = findRequest(me(c), num(id));
    return requestView(c.complex.apartments.find((a) => a.id === q.apartmentId), q);
  },
  // The description must hold more than blanks but is stored untrimmed, and the apartment must be
  // one of the resident's own in this complex. The new request goes first in the list.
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
    // Compares records, not ids, so exactly the request found above is removed.
    m.r.requests = m.r.requests.filter((x) => x !== q);
    return true;
  },
  deleteAttach: ({ id }, c) => {
    const m = me(c);
    // The argument names only the attachment, so its request has to be found by searching all of
    // the resident's requests.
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
  // New comments go to the front, which puts them on page 0 of `getAllComments`.
  addRequestComment: ({ requestId, message }, c) => {
    const q = findRequest(me(c), num(requestId));
    const comment = { id: c.ctx.state.nextId(), text: String(message), files: [], createdAt: new Date().toISOString(), fromAdmin: false };
    q.comments.unshift(comment);
    return comment;
  },

  // ---------- parking, cameras ----------
  getApartmentParkingPlaces: ({ apartmentId }, c) => {
    me(c);
    const p = c.complex.parkingPlaces.find((x) => x.apartmentId === num(apartmentId));
    // An apartment without a parking record gets zero slots and empty lists instead of an error.
    if (!p) return { slotsNum: 0, plateNums: null, parkingPlaces: [] };
    return {
      slotsNum: p.slotsNum,
      plateNums: { plateNums: p.plateNums.map((n) => ({ num: n })) },
      parkingPlaces: p.places.map((x) => ({ name: x.name, parkingGate: { name: x.gate } })),
    };
  },
  // `id` is the apartment's id here. Refusals come back as text in `error` and are not thrown, so
  // the client has to read that field.
  updateApartmentStreetParkingNums: ({ streetParkingNums, id }, c) => {
    me(c);
    const p = c.complex.parkingPlaces.find((x) => x.apartmentId === num(id));
    // Blank entries are dropped before counting: two plates and one blank fit into two slots. The
    // result replaces the earlier list as a whole.
    const plates = (streetParkingNums as string[]).filter((n) => n.trim());
    if (!p) return { error: 'У квартиры нет мест для гостевой парковки' };
    if (plates.length > p.slotsNum) return { error: 'Превышено количество номеров' };
    p.plateNums = plates;
    return { error: null };
  },
  getMyCameras: (_a, c) => (me(c), c.complex.cameras),

  // ---------- tenants ----------
  getAllActions: (_a, c) => (me(c), c.ctx.state.fixtures.accessActionSections),
  // Tenants are residents whose `parentUserId` points to the given user. Only this one level is
  // returned, so `children` is empty for each.
  getTenants: ({ userId }, c) => {
    me(c);
    const owner = c.ctx.state.resident(num(userId));
    if (!owner) return [];
    const children = c.ctx.state.fixtures.residents.filter((t) => t.parentUserId === owner.userId);
    return children.map((t) => ({ tenant: tenantView(c, t), children: [] }));
  },
  createTenant: ({ data }, c) => {
    const m = me(c);
    const { user, actions, apartmentId } = data as { user: { firstName: string; lastName: string; phone: string }; actions: string[]; apartmentId: number };
    // Accepts +7 followed by exactly ten digits; a leading 8 or spaces are refused. The lookup
    // after it keeps phones unique among residents.
    if (!/^\+7\d{10}$/.test(user.phone)) throw standError('Некорректный номер телефона', 400);
    if (c.ctx.state.resident(user.phone)) throw standError('Пользователь с таким номером уже существует', 400);
    if (!m.r.ownerships.some((o) => o.apartmentId === apartmentId && o.role === 'OWNER')) throw standError('Действие ограничено собственником квартиры', 403);
    const userId = c.ctx.state.nextId();
    // The tenant becomes a full resident, with empty lists for everything that other resolvers
    // read, and is linked to its creator by `parentUserId`. The list of actions is copied, so
    // later edits do not touch the request's data.
    c.ctx.state.fixtures.residents.push({
      userId,
      clientId: c.ctx.state.nextId(),
      identityId: `tenant-${userId}`,
      phone: user.phone,
      firstName: user.firstName,
      lastName: user.lastName,
      email: '',
      avatar: null,
      contract: '',
      actions: [...actions],
      ownerships: [{ id: c.ctx.state.nextId(), complexId: c.complex.id, apartmentId, role: 'TENANT', amount: 0, agreement: '', debt: 0 }],
      activeOwnership: {},
      parentUserId: m.r.userId,
      isFaceUploaded: false,
      faceUrl: null,
      cards: [],
      autobills: [],
      notifications: [],
      seenNewsIds: [],
      votedOptions: {},
      requests: [],
      templates: [],
      history: [],
      charges: [],
    });
    const t = c.ctx.state.resident(userId)!;
    // Set after the push because the ownership's id is generated inside the record.
    t.activeOwnership[c.complex.id] = t.ownerships[0].id;
    return { id: userId };
  },
  // The list of actions is replaced, not merged, so the client must send all that should remain.
  // Names change only when given as text.
  updateTenant: ({ userId, actions, tenantData }, c) => {
    const t = childOf(c, num(userId));
    t.actions = [...(actions as string[])];
    if (isRecord(tenantData)) {
      if (typeof tenantData.firstName === 'string') t.firstName = tenantData.firstName;
      if (typeof tenantData.lastName === 'string') t.lastName = tenantData.lastName;
    }
    return true;
  },
  deleteTenant: ({ userId }, c) => {
    const t = childOf(c, num(userId));
    const residents = c.ctx.state.fixtures.residents;
    // `splice` edits the shared fixture array itself, so other code that reads it sees the
    // removal.
    residents.splice(residents.indexOf(t), 1);
    return true;
  },

  // ---------- payments ----------
  myDebtInfo: (_a, c) => {
    const m = me(c);
    // The first history entry is taken as the last payment; with an empty history the object stays
    // and its fields are null.
    const last = m.r.history[0];
    return {
      debt: m.own.debt,
      status: m.own.debt > 0 ? 'debt' : 'paid',
      lastPayment: last ? { id: last.id, amount: last.amount, status: last.status } : { id: null, amount: null, status: null },
    };
  },
  getChargeDoc: ({ date }, c) => {
    const m = me(c);
    // Keeps year and month: "2024-03-15" becomes "2024-03", which is compared with the start of
    // each charge date. A month without charges gives an empty string instead of a path.
    const month = String(date).slice(0, 7);
    return m.r.charges.some((ch) => ch.chargeDate.startsWith(month)) ? `/s3/vireka-apk/docs/charge-${month}.pdf` : '';
  },
  // Readings are stored inside their charge, so the client and charge ids are added to each on the
  // way out.
  getMyCharges: (_a, c) => {
    const m = me(c);
    return m.r.charges.map((ch) => ({
      ...ch,
      clientId: m.r.clientId,
      tariffReadings: ch.tariffReadings.map((t) => ({ ...t, clientId: m.r.clientId, chargeId: ch.id })),
    }));
  },
  getMyDebts: (_a, c) => {
    const m = me(c);
    return { total: m.own.debt, collectionDate: m.r.charges[0]?.chargeDate ?? null };
  },
  recPayment: ({ parentPaymentId, amount }, c) => {
    const m = me(c);
    // The card is identified by `parentId`, not by its own id. A missing card is a normal answer
    // with `successful: false`, whereas a bad amount is thrown as an error.
    if (!m.r.cards.some((card) => card.parentId === parentPaymentId)) return { successful: false, status: 'fail', response: 'Карта не найдена' };
    const value = Number(amount);
    // Text that is no number becomes NaN and is refused here, as are infinity, zero and negative
    // amounts.
    if (!Number.isFinite(value) || value <= 0) throw standError('Некорректная сумма', 400);
    addPayment(m, value, 'paid', c.complex.name);
    return { successful: true, status: 'paid', response: 'OK' };
  },
  getPaymentLink: ({ amount, gatewayId }, c) => {
    const m = me(c);
    const value = Number(amount);
    if (!Number.isFinite(value) || value <= 0) throw standError('Некорректная сумма', 400);
    // A gateway may be left out, as null or undefined; one that is given must belong to this
    // complex.
    if (gatewayId != null && !c.complex.gateways.some((g) => g.id === gatewayId)) throw standError('Шлюз не найден', 404);
    // Pending, so the debt does not fall yet; the link carries the history item's id, by which the
    // payment can be found again.
    const item = addPayment(m, value, 'pending', c.complex.name);
    return `/gateway/pay/${encodeURIComponent(item.id)}`;
  },
  getMyPaymentMethods: (_a, c) => {
    const m = me(c);
    return m.r.cards.map((card) => cardView(card, m.r.clientId));
  },
  setDefaultPaymentMethod: ({ paymentMethodId }, c) => {
    const m = me(c);
    const card = m.r.cards.find((x) => x.id === num(paymentMethodId));
    if (!card) throw standError('Карта не найдена', 404);
    // Sets the flag on every card, so that exactly one remains the default.
    for (const x of m.r.cards) x.isDefault = x === card;
    return cardView(card, m.r.clientId);
  },
  // Removing an unknown card is no error; the result tells whether the list became shorter.
  removePaymentMethod: ({ paymentMethodId }, c) => {
    const m = me(c);
    const before = m.r.cards.length;
    m.r.cards = m.r.cards.filter((x) => x.id !== num(paymentMethodId));
    return m.r.cards.length < before;
  },
  savePaymentMethod: ({ gatewayId }, c) => `/gateway/link-card?client=${me(c).r.clientId}&gateway=${num(gatewayId)}`,
  refundPayment: ({ paymentId }, c) => me(c).r.history.some((h) => h.id === paymentId),
  getMyPayments: (_a, c) =>
    me(c).r.history.map((h) => ({ id: h.id, amount: h.amount, status: h.status, createdAt: h.createdAt, updatedAt: h.createdAt })),
  getPaymentGateways: (_a, c) => (me(c), c.complex.gateways),
  getPaymentErrorCodes: (_a, c) => (me(c), c.ctx.state.fixtures.paymentErrorCodes),
  getMyAutobills: (_a, c) => {
    const m = me(c);
    return m.r.autobills.filter((a) => a.ownershipId === m.own.id).map((a) => autobillView(m.r, a));
  },
  setAutobill: ({ data }, c) => {
    const m = me(c);
    const d = data as { maxAmount?: number; executionDay?: number | null; paymentMethodId?: number };
    // An ownership can have one autobill at most, so an existing one has to be removed or updated
    // instead. A resident with two apartments may have one for each.
    if (m.r.autobills.some((a) => a.ownershipId === m.own.id)) throw standError('Автоплатёж уже подключён', 400);
    if (!m.r.cards.some((card) => card.id === d.paymentMethodId)) throw standError('Карта не найдена', 404);
    // A new autobill starts with no amount due, so `directProcessAutobill` has nothing to pay on
    // it.
    const a = {
      id: c.ctx.state.nextId(),
      ownershipId: m.own.id,
      isActive: true,
      maxAmount: d.maxAmount ?? 0,
      amount: null,
      errorCode: null,
      executionDay: d.executionDay ?? null,
      paymentMethodId: d.paymentMethodId!,
    };
    m.r.autobills.push(a);
    return autobillView(m.r, a);
  },
  updateAutobill: ({ data, id }, c) => {
    const m = me(c);
    const a = myAutobill(m, id);
    const d = data as Record<string, unknown>;
    // Only these four keys can be changed. Undefined means not sent and keeps the old value, while
    // null is written: `executionDay: null` clears the day and leaves `maxAmount` alone.
    for (const key of ['maxAmount', 'executionDay', 'paymentMethodId', 'isActive'] as const) {
      if (d[key] !== undefined) (a as unknown as Record<string, unknown>)[key] = d[key];
    }
    return autobillView(m.r, a);
  },
  removeAutobill: ({ id }, c) => {
    const m = me(c);
    const a = myAutobill(m, id);
    m.r.autobills = m.r.autobills.filter((x) => x !== a);
    return true;
  },
  directProcessAutobill: ({ id }, c) => {
    const m = me(c);
    const a = myAutobill(m, id);
    // An amount of 500 is entered as paid and lowers the debt by up to 500. It is then cleared, so
    // a second call pays nothing.
    if (a.amount) addPayment(m, a.amount, 'paid', 'Автоплатёж');
    a.amount = null;
    a.errorCode = null;
    return autobillView(m.r, a);
  },
  // Clears the amount and error as direct processing does, but without a payment, so debt and
  // history stay as they are.
  rejectAutobill: ({ id }, c) => {
    const m = me(c);
    const a = myAutobill(m, id);
    a.amount = null;
    a.errorCode = null;
    return autobillView(m.r, a);
  },

  // ---------- smart home ----------
  getDefaultAccess: (_a, c) => (me(c), false),
  getDevices: (_a, c) => {
    // Devices are visible only after `getCodeLink` has marked the user as linked; `killToken`
    // takes the mark away again.
    if (!c.ctx.state.smartHouseLinked.has(me(c).r.userId)) throw standError('Аккаунт умного дома не привязан', 404);
    return SMART_HOUSE_DEVICES;
  },
  getCodeLink: (_a, c) => {
    c.ctx.state.smartHouseLinked.add(me(c).r.userId);
    return 'https://smart-home.example/authorize?client=vireka';
  },
  setDeviceAction: ({ deviceId }, c) => {
    me(c);
    if (!SMART_HOUSE_DEVICES.some((g) => g.devices.some((d) => d.id === deviceId))) throw standError('DEVICE_UNREACHABLE', 400);
    return true;
  },
  killToken: (_a, c) => c.ctx.state.smartHouseLinked.delete(me(c).r.userId),
};

/**
 * Leaves out the pin, which is given out only by `getBuildingSensorAccessPin`.
 */
function sensorView(s: ComplexFixture['sensors'][number]) {
  return { id: s.id, type: s.type, name: s.name, serialNumber: s.serialNumber, complexId: s.complexId ?? null, buildingId: s.buildingId ?? null };
}

/**
 * The serial number must belong to a sensor of the right kind: a building sensor passed to
 * `complexSensorAction` is not found. Success changes no state.
 */
function sensorAction(c: StandCtx, serialNumber: unknown, ofComplex: boolean) {
  me(c);
  const s = c.complex.sensors.find((x) => x.serialNumber === serialNumber && Boolean(x.complexId) === ofComplex);
  if (!s) throw standError('Датчик не найден', 404);
  return true;
}

/**
 * Ends the one call kept for the complex, so `getApartmentCallStatus` reports none for all its
 * residents. With no call it still returns true.
 */
function endCall(c: StandCtx) {
  me(c);
  c.ctx.state.incomingCall[c.complex.id] = null;
  return true;
}

/**
 * Guards changes to a tenant: another resident's tenant gives the same 404 as an unknown user.
 */
function childOf(c: StandCtx, userId: number) {
  const m = me(c);
  const t = c.ctx.state.resident(userId);
  if (!t || t.parentUserId !== m.r.userId) throw standError('Жилец не найден', 404);
  return t;
}

/**
 * Searches all autobills of the resident, not just those of the selected apartment.
 */
function myAutobill(m: Me, id: unknown) {
  const a = m.r.autobills.find((x) => x.id === num(id));
  if (!a) throw standError('Автоплатёж не найден', 404);
  return a;
}
