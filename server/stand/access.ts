// Stand resolvers of access and devices: gates, doors and the intercom, face upload, parking,
// cameras, tenants and their rights, smart home.
import { randomBytes, randomInt } from 'node:crypto';
import { type ComplexFixture, type ResidentFixture, type SmartHomeCapabilityFixture, type SmartHomeGroupFixture, newResident } from '../fixtures/index';
import { isRecord } from '../http';
import { startSmartHomeLink } from '../state/access';
import { type Me, type StandCtx, type StandModule, allowed, me, num, standError } from './context';

/**
 * Copies only what a client may see; the stored pin and the refuses flag stay behind. An id that
 * isn't set becomes null.
 */
function sensorView(s: ComplexFixture['sensors'][number]) {
  return { id: s.id, type: s.type, name: s.name, serialNumber: s.serialNumber, complexId: s.complexId ?? null, buildingId: s.buildingId ?? null };
}

/** the sensors a resident may open: the complex's own and those of their building */
function mySensors(c: StandCtx, m: Me) {
  // A sensor with a complexId is open to every resident of the complex, whatever its buildingId;
  // the building is compared only for the others.
  return c.complex.sensors.filter((s) => s.complexId || s.buildingId === m.apt.buildingId);
}

function sensorAction(c: StandCtx, serialNumber: unknown, ofComplex: boolean) {
  const m = allowed(c, 'ENTRANCE');
  // The kind has to match the operation as well: DF-1000 is a gate, so with ofComplex false it
  // isn't found. A door of another building gives the same 404 as a serial number that doesn't
  // exist.
  const s = mySensors(c, m).find((x) => x.serialNumber === serialNumber && Boolean(x.complexId) === ofComplex);
  if (!s) throw standError('Датчик не найден', 404);
  if (s.refuses) throw standError('Устройство не отвечает', 503);
  return true;
}

/**
 * Compares with the SIP number, such as 1012, not with the number on the apartment's door. The
 * comparison is strict, so a number instead of a string is refused too.
 */
function myApartmentNumber(c: StandCtx, apartmentNumber: unknown): Me {
  const m = me(c);
  if (apartmentNumber !== m.apt.sipNumber) throw standError('Forbidden resource', 403);
  return m;
}

/**
 * There is one incoming call per complex, and null means none. Ending a call when nothing rings
 * succeeds as well, so a repeated hang-up does no harm.
 */
function endCall(c: StandCtx) {
  me(c);
  c.ctx.state.incomingCall[c.complex.id] = null;
  return true;
}

/** the parking of the resident's active apartment, asked for by that apartment's id */
function myParking(c: StandCtx, apartmentId: unknown) {
  const m = allowed(c, 'PARKING');
  if (num(apartmentId) !== m.apt.id) throw standError('Forbidden resource', 403);
  // Gives undefined for an apartment without a parking entry, which both callers handle.
  return c.complex.parkingPlaces.find((x) => x.apartmentId === m.apt.id);
}

// a real SIP password carries characters that mean something in a URL
const sipPassword = () => `${randomBytes(6).toString('hex')}|&#+% ?=`;

// ---------------------------------------------------------------- tenants

const descendantsOf = (c: StandCtx, userId: number): ResidentFixture[] =>
  c.ctx.state.fixtures.residents.filter((t) => t.parentUserId === userId).flatMap((t) => [t, ...descendantsOf(c, t.userId)]);

function tenantView(c: StandCtx, t: ResidentFixture) {
  // Titles come from the same sections that getAllActions returns. A right that isn't listed there
  // is shown by its code.
  const titles = new Map(c.ctx.state.fixtures.accessActionSections.flatMap((s) => s.items.map((i) => [i.type, i.title] as const)));
  return {
    userId: t.userId,
    active: true,
    user: { firstName: t.firstName, lastName: t.lastName, phone: t.phone },
    actions: t.actions.map((type) => ({ type, title: titles.get(type) ?? type })),
  };
}

/** a tenant of the signed-in resident, or a tenant of one of their tenants */
function myTenant(c: StandCtx, userId: number) {
  const m = allowed(c, 'CREATE_TENANT');
  // descendantsOf follows parentUserId down to any depth, so the links between residents must not
  // form a loop. It looks only below the signed-in resident, who therefore can't change or delete
  // themselves here, nor the one who added them.
  const t = descendantsOf(c, m.r.userId).find((x) => x.userId === userId);
  if (!t) throw standError('Жилец не найден', 404);
  return t;
}

const ACTION_CODES = (c: StandCtx) => new Set(c.ctx.state.fixtures.accessActionSections.flatMap((s) => s.items.map((i) => i.type)));

/** codes a resident may hand out: all for the apartment's owner, their own for anyone else */
function checkGrantable(c: StandCtx, m: Me, actions: unknown) {
  // Has to come first: the checks below call array methods and compare the entries as strings.
  if (!Array.isArray(actions) || actions.some((a) => typeof a !== 'string')) throw standError('Некорректный список прав', 400);
  const known = ACTION_CODES(c);
  const unknown = actions.find((a) => !known.has(a));
  if (unknown) throw standError(`Неизвестное право ${unknown}`, 400);
  // Comes after the check for unknown codes, so a made-up right is a 400 for anyone, and 403 means
  // a real right that the resident lacks. One such entry refuses the whole list.
  if (m.own.role !== 'OWNER' && actions.some((a) => !m.r.actions.includes(a))) throw standError('Действие ограничено собственником квартиры', 403);
  return actions as string[];
}

// ---------------------------------------------------------------- smart home

const aptKey = (c: StandCtx, m: Me) => `${c.complex.id}:${m.apt.id}`;

/** the account whose devices a resident controls: their own, else the apartment's single account */
function smartHomeAccount(c: StandCtx, m: Me) {
  const own = c.ctx.state.smartHouseLinked.get(m.r.userId);
  if (own) return own;
  const owner = c.ctx.state.smartHouseDefaultAccount.get(aptKey(c, m));
  // The apartment entry holds the owner's user id, not the account, so the devices are found only
  // while that owner is still linked. Both residents then work on the same objects, and a change
  // by one is seen by the other.
  return owner === undefined ? undefined : c.ctx.state.smartHouseLinked.get(owner);
}

/**
 * Tells two failures apart: undefined when no device has the id, and a device with an undefined
 * capability when it lacks the one asked for. The first match wins, so device ids must be unique
 * across the groups.
 */
function findCapability(groups: SmartHomeGroupFixture[], deviceId: unknown, instance: unknown) {
  for (const g of groups)
    for (const d of g.devices) if (d.id === deviceId) return { device: d, capability: d.capabilities.find((x) => x.instance === instance) };
  return undefined;
}

/**
 * Values travel and are stored as strings. The kind of capability decides the check, and one that
 * is neither on_off nor has modes or a range accepts nothing.
 */
function validValue(cap: SmartHomeCapabilityFixture, value: string): boolean {
  if (cap.instance === 'on_off') return value === 'true' || value === 'false';
  if (cap.modes) return cap.modes.some((x) => x.instance === value);
  if (cap.range) {
    // Only whole numbers in plain digits get through. Number alone would also take 50.5 or 1e2,
    // and would turn an empty string into 0.
    if (!/^-?\d+$/.test(value)) return false;
    const n = Number(value);
    return n >= cap.range.min && n <= cap.range.max;
  }
  return false;
}

/**
 * Every resolver takes the operation's arguments and the request context. They keep no data of
 * their own: all changes go into the shared state and fixtures, where the next request finds them.
 */
export const accessModule: StandModule = {
  schemaFile: 'access.graphql',
  resolvers: {
    getMyBuildingSensors: (_a, c) => {
      const m = allowed(c, 'ENTRANCE');
      // The counterpart of getMyComplexSensors: a sensor with a complexId is left to that list, so
      // none appears in both, and each list matches what its own open command accepts.
      return c.complex.sensors.filter((s) => !s.complexId && s.buildingId === m.apt.buildingId).map(sensorView);
    },
    getMyComplexSensors: (_a, c) => {
      allowed(c, 'ENTRANCE');
      return c.complex.sensors.filter((s) => s.complexId).map(sensorView);
    },
    // every request hands out a new code
    getBuildingSensorAccessPin: ({ serialNumber }, c) => {
      const m = allowed(c, 'PIN');
      const s = mySensors(c, m).find((x) => x.serialNumber === serialNumber);
      if (!s) throw standError('Датчик не найден', 404);
      // The upper bound of randomInt is exclusive, so the code lies between 1000 and 9999. It is
      // written to the shared sensor, so the code handed out before, even to another resident, is
      // overwritten.
      s.pin = String(randomInt(1000, 10000));
      return s.pin;
    },
    complexSensorAction: ({ serialNumber }, c) => sensorAction(c, serialNumber, true),
    buildingSensorAction: ({ serialNumber }, c) => sensorAction(c, serialNumber, false),

    getApartmentCallStatus: (_a, c) => {
      me(c);
      const sensor = c.ctx.state.incomingCall[c.complex.id];
      return sensor ? { beingCalled: true, sensor: sensorView(sensor) } : { beingCalled: false, sensor: null };
    },
    // the SIP data of the call that rings now; none without a call
    getApartmentSipData: ({ apartmentNumber }, c) => {
      myApartmentNumber(c, apartmentNumber);
      // The SIP number has been checked by now, so null means only that nothing rings.
      if (!c.ctx.state.incomingCall[c.complex.id]) return null;
      // Each request during a call makes a new password and files the call under it, so the
      // password alone leads back to the call's data. For 1012 the number to dial is 701012.
      const call = { complexId: c.complex.id, apartmentNumber: String(apartmentNumber), password: sipPassword(), number: `70${apartmentNumber}`, stream: c.complex.intercom.stream, answered: false };
      c.ctx.state.sipCalls.set(call.password, call);
      return { password: call.password, number: call.number, stream: call.stream, hls: c.complex.intercom.hls || null };
    },
    answerAppartmentCall: ({ apartmentNumber }, c) => {
      myApartmentNumber(c, apartmentNumber);
      return true;
    },
    softHangupAppartmentCall: ({ serialNumber }, c) => {
      me(c);
      const calling = c.ctx.state.incomingCall[c.complex.id];
      // A panel that isn't the one ringing can't end the call. With no call there is nothing to
      // compare, and the request succeeds.
      if (calling && calling.serialNumber !== serialNumber) throw standError('Вызов с другой панели', 400);
      return endCall(c);
    },
    hangupAppartmentCall: (_a, c) => endCall(c),
    endApartmentCall: (_a, c) => endCall(c),

    uploadBase64FaceUrl: ({ file }, c) => {
      const m = allowed(c, 'FACE_RECOGNIZE');
      // The prefix must be image/jpg to the letter and the rest pure Base64 to the end. Anything
      // else leaves an empty buffer, which fails the length check below, so all bad input ends in
      // the same 400.
      const match = typeof file === 'string' ? /^data:image\/jpg;base64,([A-Za-z0-9+/]+={0,2})$/.exec(file) : null;
      const bytes = match ? Buffer.from(match[1], 'base64') : Buffer.alloc(0);
      if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw standError('Некорректное изображение', 400);
      // the photo waits for the backend's check: not confirmed yet
      m.r.isFaceUploaded = false;
      // The fresh id gives every upload its own address, so a client can't show an old cached
      // photo for the new one. Only the address is recorded; the bytes serve for the check alone.
      m.r.faceUrl = `/s3/vireka-apk/uploads/face-${m.r.userId}-${c.ctx.state.nextId()}.png`;
      return true;
    },

    getApartmentParkingPlaces: ({ apartmentId }, c) => {
      const p = myParking(c, apartmentId);
      if (!p) return { slotsNum: 0, plateNums: null, parkingPlaces: [] };
      return {
        slotsNum: p.slotsNum,
        plateNums: p.plateNums ? { plateNums: p.plateNums.map((n) => ({ num: n })) } : null,
        parkingPlaces: p.places.map((x) => ({ name: x.name, parkingGate: { name: x.gate } })),
      };
    },
    updateApartmentStreetParkingNums: ({ streetParkingNums, id }, c) => {
      const p = myParking(c, id);
      const plates = streetParkingNums as string[];
      // From here on refusals are returned as text in the result, for the form to show, while a
      // missing right or a foreign apartment has already been thrown by myParking.
      if (!p || p.slotsNum === 0) return { error: 'У квартиры нет мест для гостевой парковки' };
      if (plates.length > p.slotsNum) return { error: 'Превышено количество номеров' };
      // An empty string is a free slot and passes. A plate has 1 to 12 capital Latin or Cyrillic
      // letters and digits, so А123ВС777 fits, but a space or a lower-case letter doesn't.
      if (plates.some((n) => n !== '' && !/^[A-ZА-Я0-9]{1,12}$/.test(n))) return { error: 'Некорректный номер автомобиля' };
      p.plateNums = [...plates];
      return { error: null };
    },
    // The comma runs the check first and then yields the list; without the right it throws before
    // the cameras are reached.
    getMyCameras: (_a, c) => (allowed(c, 'CAMERAS'), c.complex.cameras),

    getAllActions: (_a, c) => (me(c), c.ctx.state.fixtures.accessActionSections),
    getTenants: ({ userId }, c) => {
      const m = allowed(c, 'CREATE_TENANT');
      if (num(userId) !== m.r.userId) throw standError('Forbidden resource', 403);
      const tenants = c.ctx.state.fixtures.residents.filter((t) => t.parentUserId === m.r.userId);
      // The tree is flattened to two levels: direct tenants on top, and everyone below them, at
      // whatever depth, in children.
      return tenants.map((t) => ({ tenant: tenantView(c, t), children: descendantsOf(c, t.userId).map((x) => tenantView(c, x)) }));
    },
    createTenant: ({ data }, c) => {
      const m = allowed(c, 'CREATE_TENANT');
      const { user, actions, apartmentId } = data as { user: { firstName: string; lastName: string; phone: string }; actions: string[]; apartmentId: number };
      if (!/^\+7\d{10}$/.test(user.phone)) throw standError('Некорректный номер телефона', 400);
      if (!user.firstName.trim() || !user.lastName.trim()) throw standError('Укажите имя и фамилию жильца', 400);
      // A resident can be looked up by phone, so two with the same number could not be told apart.
      if (c.ctx.state.resident(user.phone)) throw standError('Пользователь с таким номером уже существует', 400);
      if (apartmentId !== m.apt.id) throw standError('Forbidden resource', 403);
      // The last check before anything changes: the ids are taken and the resident is added only
      // after it, so a refused request leaves no trace.
      const granted = checkGrantable(c, m, actions);
      const userId = c.ctx.state.nextId();
      const clientId = c.ctx.state.nextId();
      const ownershipId = c.ctx.state.nextId();
      c.ctx.state.fixtures.residents.push(
        newResident({
          userId,
          clientId,
          identityId: `tenant-${userId}`,
          phone: user.phone,
          firstName: user.firstName,
          lastName: user.lastName,
          email: '',
          avatar: null,
          contract: '',
          actions: [...granted],
          ownerships: [{ id: ownershipId, complexId: c.complex.id, apartmentId, role: 'TENANT', amount: 0, agreement: '', debt: 0 }],
          activeOwnership: { [c.complex.id]: ownershipId },
          parentUserId: m.r.userId,
        }),
      );
      return { id: userId };
    },
    updateTenant: ({ userId, actions, tenantData }, c) => {
      const t = myTenant(c, num(userId));
      // The new list replaces the old one entirely, so rights left out are withdrawn. It is
      // checked before the assignment, and a refused list leaves the tenant as they were.
      t.actions = [...checkGrantable(c, me(c), actions)];
      if (isRecord(tenantData)) {
        if (typeof tenantData.firstName === 'string') t.firstName = tenantData.firstName;
        if (typeof tenantData.lastName === 'string') t.lastName = tenantData.lastName;
      }
      return true;
    },
    deleteTenant: ({ userId, recursive }, c) => {
      const t = myTenant(c, num(userId));
      const below = descendantsOf(c, t.userId);
      // Lists the tenants below first, so that nobody is left pointing to a parent who is gone.
      if (below.length > 0 && recursive !== true) throw standError('У жильца есть свои жильцы', 400);
      const gone = new Set([t, ...below]);
      const residents = c.ctx.state.fixtures.residents;
      // Empties and refills the same array instead of assigning a new one, so anything that holds
      // a reference to it sees the change.
      residents.splice(0, residents.length, ...residents.filter((r) => !gone.has(r)));
      return true;
    },

    getDefaultAccess: (_a, c) => {
      const m = me(c);
      return c.ctx.state.smartHouseDefaultAccount.has(aptKey(c, m));
    },
    getDevices: (_a, c) => {
      const account = smartHomeAccount(c, me(c));
      return account ? account.devices : null;
    },
    getCodeLink: ({ isDefault }, c) => {
      const m = me(c);
      const isOwner = m.own.role === 'OWNER';
      // The wish for a shared account counts only from an owner. For a tenant it is dropped
      // without an error, and the link then connects their own account.
      const id = startSmartHomeLink(c.ctx.state, { userId: m.r.userId, complexId: c.complex.id, apartmentId: m.apt.id, isOwner, isDefault: isDefault === true && isOwner });
      return `/smart-home/authorize?link=${id}`;
    },
    setDeviceAction: ({ value, action, deviceId }, c) => {
      const account = smartHomeAccount(c, me(c));
      // Without a linked account found stays undefined, so the answer is the same 404 as for an
      // unknown device.
      const found = account && findCapability(account.devices, deviceId, action);
      if (!found) throw standError('Устройство не найдено', 404);
      // Checked before the value, so an unreachable device reports that even when the value is
      // wrong.
      if (found.device.unreachable) throw standError('DEVICE_UNREACHABLE', 400);
      if (!found.capability || !validValue(found.capability, String(value))) throw standError('Некорректное значение', 400);
      found.capability.state = String(value);
      return true;
    },
    killToken: (_a, c) => {
      const m = me(c);
      const key = aptKey(c, m);
      // The shared entry goes only if it points to the caller, so a tenant who unlinks their own
      // account leaves the owner's in place for the apartment. The result below is false when the
      // caller had nothing linked.
      if (c.ctx.state.smartHouseDefaultAccount.get(key) === m.r.userId) c.ctx.state.smartHouseDefaultAccount.delete(key);
      return c.ctx.state.smartHouseLinked.delete(m.r.userId);
    },
  },
};
