// Stand resolvers of the application core: the stand login, client info, apartments, push
// devices, access actions, app logs, sign-out.
import type { ApartmentFixture, OwnershipFixture, ResidentFixture } from '../fixtures/index';
import { identityOf } from '../kratos';
import { type StandCtx, type StandModule, me, num, standError } from './context';
import { autobillView } from './payments';

/**
 * Answers the core root fields of a stand from the fixtures and the shared in-memory state. The
 * stand login turns an identity into a stand session tied to one resident, complex and ownership;
 * most other resolvers start with me(), which resolves that session back to the resident,
 * ownership and apartment. Lookups of apartments and buildings stay within the current complex,
 * and the view helpers join them into the shape that client info and the apartment list share.
 */
function apartmentView(c: StandCtx, apt: ApartmentFixture) {
  const building = c.complex.buildings.find((b) => b.id === apt.buildingId);
  return { ...apt, deleted: apt.deleted ?? false, building: { id: building?.id, number: building?.number, complex: { name: c.complex.name } } };
}

/**
 * Goes from ownership to apartment to building; if a link is missing, the address becomes null
 * instead of failing. Both id and ownerId carry the ownership's id, and selectedId decides which
 * entry is marked as selected.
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

export const coreModule: StandModule = {
  schemaFile: 'core.graphql',
  resolvers: {
    // Runs without a stand token, so it has to establish the resident from the identity token
    // itself.
    oryLogIn: (args, c) => {
      const r = identityOf(c.ctx);
      if (!r) throw standError('Unauthorized', 401);
      const data = args.data as { apartmentId: number; ownerId: number };
      // All three conditions are needed: ownership 1004 on apartment 104 of c1 is found on c1, but
      // gives 403 when sent to c2.
      const own = r.ownerships.find((o) => o.id === data.ownerId && o.apartmentId === data.apartmentId && o.complexId === c.complex.id);
      if (!own) throw standError('Forbidden resource', 403);
      r.activeOwnership[c.complex.id] = own.id;
      return { token: c.ctx.state.createStandSession(r.userId, c.complex.id, own.id) };
    },
    // The unseen number counts this complex's news whose ids the resident has not seen: with news
    // 1, 2, 3 and seen ids 2 and 9 it is 2.
    myClientInfo: (_a, c) => {
      const m = me(c);
      const building = c.complex.buildings.find((b) => b.id === m.apt.buildingId);
      return {
        id: m.r.userId,
        email: m.r.email,
        role: m.own.role,
        phone: m.r.phone,
        firstName: m.r.firstName,
        patronymic: m.r.patronymic ?? null,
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
    getMyApartments: (_a, c) => {
      const m = me(c);
      // Ownerships on other complexes are dropped first, as their apartments could not be found in
      // this one.
      return m.r.ownerships.filter((o) => o.complexId === c.complex.id).map((o) => ownershipView(c, m.r, o, m.own.id));
    },
    setActiveApartment: ({ ownershipId }, c) => {
      const m = me(c);
      const own = m.r.ownerships.find((o) => o.id === num(ownershipId) && o.complexId === c.complex.id);
      if (!own) throw standError('Квартира не найдена', 404);
      m.r.activeOwnership[c.complex.id] = own.id;
      // The choice of apartment lives in the session, so the caller must go on with the token
      // returned here; the session of the old token is not changed.
      return c.ctx.state.createStandSession(m.r.userId, c.complex.id, own.id);
    },
    logOut: (_a, c) => {
      if (c.token) c.ctx.state.standSessions.delete(c.token);
      return true;
    },
    addDevice: ({ type, token }, c) => {
      c.ctx.state.devices.add(`${me(c).r.userId}:${type}:${token}`);
      return true;
    },
    // The key must be built exactly as in addDevice. The result is false when no such registration
    // existed.
    removeDevice: ({ type, token }, c) => c.ctx.state.devices.delete(`${me(c).r.userId}:${type}:${token}`),
    // An unknown user gives an empty list, not an error. An empty action list on the ownership
    // counts as set and does not fall back to the resident's.
    getActions: ({ userId }, c) => {
      const m = me(c);
      const target = c.ctx.state.resident(num(userId));
      if (!target) return [];
      // the signed-in resident may hold other actions on the apartment they are connected to
      return target.userId === m.r.userId ? (m.own.actions ?? target.actions) : target.actions;
    },
    mobAppLog: ({ title, message, data }, c) => {
      const m = me(c);
      c.ctx.state.appLogs.push({ title: title as string, message: message as string, data: data as string, userId: m.r.userId, complexId: c.complex.id });
      return true;
    },
  },
};
