// Stand resolvers of access and devices: gates, doors and the intercom, face upload, parking,
// cameras, tenants and their rights, smart home.
import { type ComplexFixture, type ResidentFixture, newResident } from '../fixtures/index';
import { isRecord } from '../http';
import { type StandCtx, type StandModule, me, num, standError } from './context';

const SMART_HOUSE_DEVICES = [
  {
    typeTitle: 'Освещение',
    devices: [
      { id: 'lamp-1', name: 'Люстра в гостиной', type: 'devices.types.light', icon: 'light', capabilities: [{ type: 'devices.capabilities.on_off', instance: 'on', state: 'false', title: 'Включение' }] },
      { id: 'lamp-2', name: 'Бра в спальне', type: 'devices.types.light', icon: 'light', capabilities: [{ type: 'devices.capabilities.on_off', instance: 'on', state: 'true', title: 'Включение' }] },
    ],
  },
];

function sensorView(s: ComplexFixture['sensors'][number]) {
  return { id: s.id, type: s.type, name: s.name, serialNumber: s.serialNumber, complexId: s.complexId ?? null, buildingId: s.buildingId ?? null };
}

function sensorAction(c: StandCtx, serialNumber: unknown, ofComplex: boolean) {
  me(c);
  const s = c.complex.sensors.find((x) => x.serialNumber === serialNumber && Boolean(x.complexId) === ofComplex);
  if (!s) throw standError('Датчик не найден', 404);
  return true;
}

function endCall(c: StandCtx) {
  me(c);
  c.ctx.state.incomingCall[c.complex.id] = null;
  return true;
}

function tenantView(c: StandCtx, t: ResidentFixture) {
  const titles = new Map(c.ctx.state.fixtures.accessActionSections.flatMap((s) => s.items.map((i) => [i.type, i.title] as const)));
  return {
    userId: t.userId,
    active: true,
    user: { firstName: t.firstName, lastName: t.lastName, phone: t.phone },
    actions: t.actions.map((type) => ({ type, title: titles.get(type) ?? type })),
  };
}

function childOf(c: StandCtx, userId: number) {
  const m = me(c);
  const t = c.ctx.state.resident(userId);
  if (!t || t.parentUserId !== m.r.userId) throw standError('Жилец не найден', 404);
  return t;
}

export const accessModule: StandModule = {
  schemaFile: 'access.graphql',
  resolvers: {
    getMyBuildingSensors: (_a, c) => {
      const m = me(c);
      return c.complex.sensors.filter((s) => !s.complexId && s.buildingId === m.apt.buildingId).map(sensorView);
    },
    getMyComplexSensors: (_a, c) => {
      me(c);
      return c.complex.sensors.filter((s) => s.complexId).map(sensorView);
    },
    getBuildingSensorAccessPin: ({ serialNumber }, c) => {
      me(c);
      const s = c.complex.sensors.find((x) => x.serialNumber === serialNumber);
      if (!s) throw standError('Датчик не найден', 404);
      return s.pin ?? null;
    },
    complexSensorAction: ({ serialNumber }, c) => sensorAction(c, serialNumber, true),
    buildingSensorAction: ({ serialNumber }, c) => sensorAction(c, serialNumber, false),
    getApartmentCallStatus: (_a, c) => {
      me(c);
      const sensor = c.ctx.state.incomingCall[c.complex.id];
      return sensor ? { beingCalled: true, sensor: sensorView(sensor) } : { beingCalled: false, sensor: null };
    },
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
    answerAppartmentCall: (_a, c) => (me(c), true),
    softHangupAppartmentCall: (_a, c) => endCall(c),
    hangupAppartmentCall: (_a, c) => endCall(c),
    endApartmentCall: (_a, c) => endCall(c),
    uploadBase64FaceUrl: ({ file }, c) => {
      const m = me(c);
      if (typeof file !== 'string' || !/^data:image\/\w+;base64,./.test(file)) throw standError('Некорректное изображение', 400);
      m.r.isFaceUploaded = true;
      m.r.faceUrl = `/s3/vireka-apk/uploads/face-${m.r.userId}.png`;
      return true;
    },

    getApartmentParkingPlaces: ({ apartmentId }, c) => {
      me(c);
      const p = c.complex.parkingPlaces.find((x) => x.apartmentId === num(apartmentId));
      if (!p) return { slotsNum: 0, plateNums: null, parkingPlaces: [] };
      return {
        slotsNum: p.slotsNum,
        plateNums: { plateNums: p.plateNums.map((n) => ({ num: n })) },
        parkingPlaces: p.places.map((x) => ({ name: x.name, parkingGate: { name: x.gate } })),
      };
    },
    updateApartmentStreetParkingNums: ({ streetParkingNums, id }, c) => {
      me(c);
      const p = c.complex.parkingPlaces.find((x) => x.apartmentId === num(id));
      const plates = (streetParkingNums as string[]).filter((n) => n.trim());
      if (!p) return { error: 'У квартиры нет мест для гостевой парковки' };
      if (plates.length > p.slotsNum) return { error: 'Превышено количество номеров' };
      p.plateNums = plates;
      return { error: null };
    },
    getMyCameras: (_a, c) => (me(c), c.complex.cameras),

    getAllActions: (_a, c) => (me(c), c.ctx.state.fixtures.accessActionSections),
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
      if (!/^\+7\d{10}$/.test(user.phone)) throw standError('Некорректный номер телефона', 400);
      if (c.ctx.state.resident(user.phone)) throw standError('Пользователь с таким номером уже существует', 400);
      if (!m.r.ownerships.some((o) => o.apartmentId === apartmentId && o.role === 'OWNER')) throw standError('Действие ограничено собственником квартиры', 403);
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
          actions: [...actions],
          ownerships: [{ id: ownershipId, complexId: c.complex.id, apartmentId, role: 'TENANT', amount: 0, agreement: '', debt: 0 }],
          activeOwnership: { [c.complex.id]: ownershipId },
          parentUserId: m.r.userId,
        }),
      );
      return { id: userId };
    },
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
      residents.splice(residents.indexOf(t), 1);
      return true;
    },

    getDefaultAccess: (_a, c) => (me(c), false),
    getDevices: (_a, c) => {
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
  },
};
