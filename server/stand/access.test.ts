// @vitest-environment node
// The access stand-ins over HTTP: doors open only for the resident's own sensors and a refusing
// device is refused, the intercom's SIP data reach the provider's page intact or not at all,
// tenants, parking, the face photo and the smart-home account refuse what a backend would.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../index';
import { WEB_CALL_FIELDS } from '../access/intercom';
import { gql, postJson, standToken } from '../test-helpers';

/**
 * Both variables are replaced before each test, so the helpers below must read them when called,
 * not capture them while the describe blocks are being set up. That is why q takes the token as a
 * default parameter and standUri is a function.
 */
let s: StandIns;
let token: string;
// Tests write straight into s.state (calls, photo flags, tenants), so each one gets a server of
// its own. Port 0 lets the system pick a free port, hence addresses are always built from s.url.
beforeEach(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  ({ token } = await standToken(s, '+79000000001'));
});
afterEach(() => s.close());

/**
 * Runs an operation against complex c1 as the resident signed in above. Pass another token as the
 * last argument to act as somebody else, with an empty object for the variables if there are none.
 */
const q = (query: string, variables: Record<string, unknown> = {}, t = token) => gql(s, 'c1', query, variables, t);
/**
 * Reduces a response to the message and status of its first error. A refusal's status sits inside
 * the GraphQL error, not in the HTTP status, and a response without errors gives undefined, so an
 * expectation on a status fails when the operation was wrongly accepted.
 */
const errorOf = (res: { data: { errors?: { message: string; extensions?: { exception?: { response?: { statusCode?: number } } } }[] } }) => {
  const e = res.data.errors?.[0];
  return e && { message: e.message, status: e.extensions?.exception?.response?.statusCode };
};

describe('open commands', () => {
  // The last column is the expected status, null meaning the door opens. DF-1000 appears twice on
  // purpose: it opens as a gate of the complex but is not found as a building door, because the
  // two operations don't share their sensors.
  it.each([
    ['a gate of the complex', 'complexSensorAction', 'DF-1000', null],
    ['the door of the own building', 'buildingSensorAction', 'DF-0001', null],
    ['a gate sent as a building door', 'buildingSensorAction', 'DF-1000', 404],
    ['the door of another building', 'buildingSensorAction', 'DF-0002', 404],
    ['a gate whose device does not answer', 'complexSensorAction', 'DF-1003', 503],
  ])('%s', async (_what, op, serialNumber, refusal) => {
    const res = await q(`query ${op}($serialNumber: String!) { ${op}(serialNumber: $serialNumber) }`, { serialNumber });
    // The whole body is compared, so an errors entry next to the data would fail the test too.
    if (refusal === null) expect(res.data).toEqual({ data: { [op]: true } });
    else expect(errorOf(res)?.status).toBe(refusal);
  });

  it('hands out a new PIN on every request and keeps the last one', async () => {
    const pin = async () => (await q('query getBuildingSensorAccessPin($s: String!) { getBuildingSensorAccessPin(serialNumber: $s) }', { s: 'DF-1000' })).data.data.getBuildingSensorAccessPin;
    const first = await pin();
    // Codes are drawn from 1000 to 9999, so there are always four digits and never a leading zero.
    expect(first).toMatch(/^\d{4}$/);
    const pins = new Set([first, await pin(), await pin(), await pin()]);
    expect(pins.size).toBeGreaterThan(1);
    expect(s.state.complex('c1')!.sensors.find((x) => x.serialNumber === 'DF-1000')!.pin).toBe([...pins].at(-1));
  });
});

describe('intercom', () => {
  const SIP = 'query getApartmentSipData($n: String!) { getApartmentSipData(apartmentNumber: $n) { password number stream hls } }';
  const standUri = () => `${s.url}/stands/c1`;

  // Starts a call from the panel DF-0001 and collects what the web-call page is given. The values
  // are strings, even complexId, which is the word null for a door that belongs to a building. For
  // SIP number 1012 the call number is 701012, while the apartment's own number is 12.
  async function ringingCall() {
    s.state.setIncomingCall('c1', 'DF-0001');
    const sip = (await q(SIP, { n: '1012' })).data.data.getApartmentSipData;
    return { sip, fields: { sipNumber: '1012', sipPassword: sip.password, standToken: token, standUri: standUri(), serialNumber: 'DF-0001', complexId: 'null', buildingId: '1', apartmentNumber: '12', callNumber: sip.number, stream: sip.stream } };
  }

  // The two refusals differ: with the resident's own SIP number and no call the answer is null
  // without an error, but a foreign number is a 403. The number is checked before the call, so
  // 2007 would be refused in silence as well.
  it('gives no SIP data while nothing rings, and none for another apartment', async () => {
    expect((await q(SIP, { n: '1012' })).data).toEqual({ data: { getApartmentSipData: null } });
    s.state.setIncomingCall('c1', 'DF-0001');
    expect(errorOf(await q(SIP, { n: '2007' }))?.status).toBe(403);
  });

  it("answers a ringing call with a password that means something in a URL and the stand-ins' HLS video", async () => {
    const { sip } = await ringingCall();
    // A page that put the password into an address unencoded would lose part of it at one of these
    // characters. The test asks for at least one of them, so a plain password can't slip in and
    // hide such a mistake.
    expect(sip.password).toMatch(/[|&#+% ?=]/);
    expect(sip.hls).toBe(`${s.url}/intercom/hls/entrance/index.m3u8`);
    const playlist = await fetch(sip.hls);
    expect(playlist.headers.get('content-type')).toContain('mpegurl');
    // Segment names in the playlist are relative, so the next line resolves them against the
    // playlist's own address, as a player does.
    const segment = (await playlist.text()).split('\n').find((l) => l.endsWith('.m2t'))!;
    const ts = Buffer.from(await (await fetch(new URL(segment, sip.hls))).arrayBuffer());
    // MPEG-TS packets of 188 bytes, each starting with the sync byte
    expect(ts.length % 188).toBe(0);
    // Checking byte 188 as well as byte 0 shows that the second packet starts where it should; a
    // file that merely begins with the sync byte would not pass. It also means the segment must
    // hold at least two packets.
    expect(ts[0]).toBe(0x47);
    expect(ts[188]).toBe(0x47);
  });

  it('registers the web-call page only with the fields of the call as handed out', async () => {
    const { fields } = await ringingCall();
    // Arrays are compared in order, so a field added to the call must be put at the same position
    // here and in WEB_CALL_FIELDS.
    expect(WEB_CALL_FIELDS).toEqual(Object.keys(fields));
    expect(await postJson(`${s.url}/intercom/register`, fields)).toEqual({ status: 200, data: { ok: true } });
    // Each round spoils one field and leaves the rest valid, so a 403 can only come from that
    // field. The first 12 characters of the password are its hex part, which is what remains when
    // everything from the | on is lost.
    for (const [field, wrong] of [['sipPassword', fields.sipPassword.slice(0, 12)], ['standToken', 'stand_forged'], ['standUri', `${s.url}/stands/c2`], ['sipNumber', '1045'], ['callNumber', '0']]) {
      // The field name is passed as the message, so a failure tells which of the five was let
      // through.
      expect((await postJson(`${s.url}/intercom/register`, { ...fields, [field]: wrong })).status, field).toBe(403);
    }
  });

  it('serves the web-call page, its video and the camera pages, and nothing outside them', async () => {
    const page = await fetch(`${s.url}/intercom/webCall.html?in=a|b`);
    expect(page.status).toBe(200);
    // The address of this page has a query, and no-referrer keeps the browser from passing that
    // address on with the requests the page makes.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect((await fetch(`${s.url}/intercom/cameras/cam-1`)).status).toBe(200);
    expect((await fetch(`${s.url}/intercom/vendor/hls.light.min.js`)).status).toBe(200);
    for (const p of ['/intercom/hls/../../tenants.json', '/intercom/hls/entrance/missing.m2t', '/intercom/hls/entrance/../../access/tenants.json'])
      expect((await fetch(`${s.url}${p}`)).status, p).toBe(404);
  });

  // Three operations, one effect. Only the soft hang-up names a panel, and it has to be the one
  // set as calling in the test, DF-0001, or the call would be kept.
  it.each([
    ['endApartmentCall', 'query endApartmentCall { endApartmentCall }', {}],
    ['hangupAppartmentCall', 'query hangupAppartmentCall { hangupAppartmentCall }', {}],
    ['softHangupAppartmentCall', 'mutation softHangupAppartmentCall($s: String!) { softHangupAppartmentCall(serialNumber: $s) }', { s: 'DF-0001' }],
  ])('%s ends the call', async (_op, doc, vars) => {
    s.state.setIncomingCall('c1', 'DF-0001');
    await q(doc, vars);
    // The result is read back through the status query rather than from the state, so it also
    // covers what a client polling for calls would see.
    expect((await q('query getApartmentCallStatus { getApartmentCallStatus { beingCalled } }')).data.data.getApartmentCallStatus.beingCalled).toBe(false);
  });

  it('rejects a call only from the panel that calls', async () => {
    s.state.setIncomingCall('c1', 'DF-0001');
    const res = await q('mutation softHangupAppartmentCall($s: String!) { softHangupAppartmentCall(serialNumber: $s) }', { s: 'DF-1000' });
    // DF-1000 is a sensor of this complex but not the one that rings, so the request fails with
    // 400 and the call has to survive it.
    expect(errorOf(res)?.status).toBe(400);
    expect(s.state.incomingCall.c1).not.toBeNull();
  });
});

describe('face photo', () => {
  const UPLOAD = 'mutation uploadBase64FaceUrl($file: String!) { uploadBase64FaceUrl(file: $file) }';
  // Only the leading bytes matter to the check: FF D8 FF opens a JPEG. The PNG sample is also long
  // enough to pass the length check, so it is refused for its signature and not for its size.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]).toString('base64');
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]).toString('base64');

  // Each row fails at a different point: the PNG has the right prefix but the wrong bytes, the
  // second a good JPEG under image/jpeg instead of image/jpg, the third no prefix, and the last
  // characters that are not Base64.
  it.each([
    ['a PNG', `data:image/jpg;base64,${png}`],
    ['another prefix', `data:image/jpeg;base64,${jpeg}`],
    ['no data URL', jpeg],
    ['broken Base64', 'data:image/jpg;base64,@@@@'],
  ])('refuses %s and keeps the photo it had', async (_what, file) => {
    // The address is read before the upload and compared after it, since a refused photo must not
    // replace the one in use.
    const before = s.state.resident(1)!.faceUrl;
    expect(errorOf(await q(UPLOAD, { file }))?.status).toBe(400);
    expect(s.state.resident(1)!.faceUrl).toBe(before);
  });

  it('takes a JPEG as a new photo that waits for confirmation', async () => {
    // Set to true first, so that the false expected below can only come from the upload. The end
    // of the new address holds a generated id, which is why just its beginning is matched.
    s.state.resident(1)!.isFaceUploaded = true;
    expect((await q(UPLOAD, { file: `data:image/jpg;base64,${jpeg}` })).data).toEqual({ data: { uploadBase64FaceUrl: true } });
    expect(s.state.resident(1)).toMatchObject({ isFaceUploaded: false, faceUrl: expect.stringMatching(/^\/s3\/vireka-apk\/uploads\/face-1-/) });
  });
});

describe('parking', () => {
  const GET = 'query getApartmentParkingPlaces($id: Float!) { getApartmentParkingPlaces(apartmentId: $id) { slotsNum plateNums { plateNums { num } } parkingPlaces { name parkingGate { name } } } }';
  const SET = 'mutation updateApartmentStreetParkingNums($n: [String!]!, $id: Float!) { updateApartmentStreetParkingNums(streetParkingNums: $n, id: $id) { error } }';

  // The empty second slot has to come back as an empty string, because a plate is tied to its slot
  // by position; dropping it would move AB1234CD from the third slot to the second. Apartment 103
  // is not the active one and gives 403.
  it('lists the saved slots, empty ones included, and the garage places', async () => {
    expect((await q(GET, { id: 101 })).data.data.getApartmentParkingPlaces).toEqual({
      slotsNum: 3,
      plateNums: { plateNums: [{ num: 'А123ВС777' }, { num: '' }, { num: 'AB1234CD' }] },
      parkingPlaces: [{ name: '14', parkingGate: { name: '-1' } }, { name: '15', parkingGate: { name: '-2' } }],
    });
    expect(errorOf(await q(GET, { id: 103 }))?.status).toBe(403);
  });

  // These refusals come as an error text inside the data, not as a GraphQL error, so they are read
  // from the result and not with errorOf. Four plates against three slots fail on the count before
  // any plate is looked at.
  it.each([
    ['more plates than slots', ['А1', 'В2', 'С3', 'Е4'], 'Превышено количество номеров'],
    ['a plate with a space', ['А123 ВС77', '', ''], 'Некорректный номер автомобиля'],
    ['a lower-case plate', ['а123вс77', '', ''], 'Некорректный номер автомобиля'],
  ])('answers an error for %s and keeps the plates', async (_what, plates, error) => {
    expect((await q(SET, { n: plates, id: 101 })).data.data.updateApartmentStreetParkingNums).toEqual({ error });
    expect(s.state.complex('c1')!.parkingPlaces[0].plateNums).toEqual(['А123ВС777', '', 'AB1234CD']);
  });

  // The plates are read back through the query to show that the free third slot is stored as sent
  // and the second plate stays second.
  it('keeps the plates in slot order', async () => {
    expect((await q(SET, { n: ['А123ВС777', 'Е001КХ99', ''], id: 101 })).data.data.updateApartmentStreetParkingNums).toEqual({ error: null });
    expect((await q(GET, { id: 101 })).data.data.getApartmentParkingPlaces.plateNums.plateNums.map((p: { num: string }) => p.num)).toEqual(['А123ВС777', 'Е001КХ99', '']);
  });
});

describe('tenants', () => {
  const TENANTS = 'query getTenants($u: Float!) { getTenants(userId: $u) { tenant { userId user { firstName } actions { type } } children { userId user { firstName } } } }';
  const CREATE = 'mutation createTenant($d: CreateTenantInput!) { createTenant(data: $d) { id } }';
  const DELETE = 'mutation deleteTenant($u: Float!, $r: Boolean!) { deleteTenant(userId: $u, recursive: $r) }';
  // Boils the answer down to pairs of a tenant's first name and the first names below them, for
  // example Пётр with Мария and Олег, so the tests can compare the whole tree in one line.
  const names = async (t = token, userId = 1) =>
    (await q(TENANTS, { u: userId }, t)).data.data.getTenants.map((e: { tenant: { user: { firstName: string } }; children: { user: { firstName: string } }[] }) => [e.tenant.user.firstName, e.children.map((c) => c.user.firstName)]);

  it('lists the owner’s tenants with their own tenants, and no one else’s list', async () => {
    expect(await names()).toEqual([['Пётр', ['Мария', 'Олег']], ['Игорь', []]]);
    // 51 is Пётр, a tenant of the signed-in owner. Even so his list is refused, since a resident
    // can ask only for the list under their own id.
    expect(errorOf(await q(TENANTS, { u: 51 }))?.status).toBe(403);
  });

  it('deletes a tenant with their tenants only when asked to', async () => {
    // Without the recursive flag the deletion must fail as a whole, because Мария and Олег would
    // be left with a parent who no longer exists.
    expect(errorOf(await q(DELETE, { u: 51, r: false }))?.status).toBe(400);
    await q(DELETE, { u: 51, r: true });
    expect(await names()).toEqual([['Игорь', []]]);
    expect(s.state.resident(52)).toBeUndefined();
    // a tenant of one's tenant goes alone
    const again = await startStandIns({ port: 0, quiet: true });
    // The first server has already lost Пётр and his tenants, so this part needs untouched data.
    // afterEach closes only s, so the second server has to be closed here even when an expectation
    // fails.
    try {
      const { token: t } = await standToken(again, '+79000000001');
      await gql(again, 'c1', DELETE, { u: 52, r: true }, t);
      // With 52 deleted, 51 is still first in the list and keeps 53: a recursive delete reaches
      // downwards, never to the parent or to siblings.
      expect((await gql(again, 'c1', TENANTS, { u: 1 }, t)).data.data.getTenants[0].children.map((c: { userId: number }) => c.userId)).toEqual([53]);
    } finally {
      await again.close();
    }
  });

  // A row changes one thing in a request that is otherwise valid, so the status belongs to that
  // change. Bad input is a 400, and an apartment other than the active one is a 403.
  it.each([
    ['a phone without +7', { phone: '89001234567' }, 400],
    ['a blank name', { firstName: '  ' }, 400],
    ['an existing phone', { phone: '+79000000002' }, 400],
    ['another apartment', { apartmentId: 102 }, 403],
    ['an unknown right', { actions: ['ENTRANCE', 'OPEN_EVERYTHING'] }, 400],
  ])('refuses a tenant with %s', async (_what, change, status) => {
    // Whatever the row leaves out falls back to a valid value here. If one of these defaults
    // stopped being valid, the 400 rows would pass for the wrong reason.
    const { phone = '+79001234567', firstName = 'Ян', apartmentId = 101, actions = ['ENTRANCE'] } = change as Record<string, unknown>;
    const res = await q(CREATE, { d: { user: { firstName, lastName: 'Ли', phone }, actions, apartmentId } });
    expect(errorOf(res)?.status).toBe(status);
  });

  it('lets a tenant give only the rights they hold', async () => {
    const { token: petr } = await standToken(s, '+79000000051');
    const d = (actions: string[]) => ({ d: { user: { firstName: 'Ян', lastName: 'Ли', phone: '+79001234567' }, actions, apartmentId: 101 } });
    // PAYMENTS_FULL is a known right that Пётр doesn't hold, so the answer is 403; an unknown one
    // would have been 400. ENTRANCE in the same list doesn't save the request: nothing is granted
    // in part.
    expect(errorOf(await q(CREATE, d(['ENTRANCE', 'PAYMENTS_FULL']), petr))?.status).toBe(403);
    const made = await q(CREATE, d(['ENTRANCE', 'PIN']), petr);
    expect(made.data.data.createTenant.id).toEqual(expect.any(Number));
    // The new resident hangs under Пётр, 51, and not under the apartment's owner, so the owner
    // sees them among his tenants' tenants.
    expect(s.state.resident('+79001234567')).toMatchObject({ actions: ['ENTRANCE', 'PIN'], parentUserId: 51 });
  });
});

describe('smart home', () => {
  const DEVICES = 'query getDevices { getDevices { typeTitle devices { id capabilities { instance state } } } }';
  const ACTION = 'mutation setDeviceAction($v: String!, $a: String!, $d: String!) { setDeviceAction(value: $v, action: $a, deviceId: $d) }';
  const LINK = 'query getCodeLink($d: Boolean!) { getCodeLink(isDefault: $d) }';

  // Goes the way a resident does: ask for a link, open the page, confirm on it. Opening the page
  // doesn't use the link up, as the confirmation after it still succeeds; the confirmation does,
  // so each call of this helper asks for a fresh link.
  async function linkThroughThePage(t = token, isDefault = false) {
    const url = new URL((await q(LINK, { d: isDefault }, t)).data.data.getCodeLink);
    expect(url.origin + url.pathname).toBe(`${s.url}/smart-home/authorize`);
    expect((await fetch(url)).status).toBe(200);
    // Sent form-encoded, as a browser submits an HTML form, with the link id taken from the page's
    // address.
    const confirm = () => fetch(`${s.url}/smart-home/authorize/confirm`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `link=${url.searchParams.get('link')}` });
    expect((await confirm()).status).toBe(200);
    // a link links once
    expect((await confirm()).status).toBe(404);
  }

  it('answers no devices and no error before an account is linked, and the devices after', async () => {
    // Having no account is an ordinary state, so the client gets null instead of an error, and
    // gets it again after killToken.
    expect((await q(DEVICES)).data).toEqual({ data: { getDevices: null } });
    expect((await fetch(`${s.url}/smart-home/authorize/confirm`)).status).toBe(405);
    await linkThroughThePage();
    const groups = (await q(DEVICES)).data.data.getDevices;
    expect(groups.map((g: { typeTitle: string }) => g.typeTitle)).toEqual(['Освещение', 'Климат', 'Розетки и техника', '']);
    await q('mutation killToken { killToken }');
    expect((await q(DEVICES)).data).toEqual({ data: { getDevices: null } });
  });

  // The last column is the error text, null for success. A brightness sent to socket-1 counts as a
  // bad value because the device exists, while lamp-9 is not found at all. tv-1 gets a value that
  // is valid for on_off, so only its being unreachable can refuse it.
  it.each([
    ['switches a lamp on', 'true', 'on_off', 'lamp-1', null],
    ['sets a brightness in range', '75', 'brightness', 'lamp-1', null],
    ['picks a thermostat mode', 'heat', 'thermostat', 'ac-1', null],
    ['refuses a brightness out of range', '101', 'brightness', 'lamp-1', 'Некорректное значение'],
    ['refuses a fraction', '50.5', 'brightness', 'lamp-1', 'Некорректное значение'],
    ['refuses an unknown mode', 'turbo', 'thermostat', 'ac-1', 'Некорректное значение'],
    ['refuses on_off that is no boolean', 'yes', 'on_off', 'lamp-1', 'Некорректное значение'],
    ['refuses a capability the device lacks', '50', 'brightness', 'socket-1', 'Некорректное значение'],
    ['answers an unreachable device', 'true', 'on_off', 'tv-1', 'DEVICE_UNREACHABLE'],
    ['refuses an unknown device', 'true', 'on_off', 'lamp-9', 'Устройство не найдено'],
  ])('%s', async (_what, v, a, d, error) => {
    await linkThroughThePage();
    const res = await q(ACTION, { v, a, d });
    // Looks the capability up in the linked account of resident 1. An unknown device or a missing
    // capability yields undefined, which still satisfies the check that the refused value was not
    // stored.
    const state = () => s.state.smartHouseLinked.get(1)!.devices.flatMap((g) => g.devices).find((x) => x.id === d)?.capabilities.find((c) => c.instance === a)?.state;
    if (error === null) {
      expect(res.data).toEqual({ data: { setDeviceAction: true } });
      expect(state()).toBe(v);
    } else {
      expect(errorOf(res)?.message).toBe(error);
      expect(state()).not.toBe(v);
    }
  });

  // Пётр links nothing himself: he sees the four device groups through the owner's account. When
  // the owner unlinks, both the flag and the devices must go, or tenants would keep control of an
  // account that is no longer connected.
  it("gives the apartment's tenants the owner's single account, and takes it away when the owner unlinks", async () => {
    const { token: petr } = await standToken(s, '+79000000051');
    await linkThroughThePage(token, true);
    expect((await q('query getDefaultAccess { getDefaultAccess }', {}, petr)).data.data.getDefaultAccess).toBe(true);
    expect((await q(DEVICES, {}, petr)).data.data.getDevices).toHaveLength(4);
    await q('mutation killToken { killToken }');
    expect((await q('query getDefaultAccess { getDefaultAccess }', {}, petr)).data.data.getDefaultAccess).toBe(false);
    expect((await q(DEVICES, {}, petr)).data.data.getDevices).toBeNull();
  });

  it('lets only the owner link the single account', async () => {
    const { token: petr } = await standToken(s, '+79000000051');
    // The request itself is not refused. Пётр asks for the shared account and gets a link, but it
    // connects his own account only, so the owner still sees no shared one below.
    await linkThroughThePage(petr, true);
    expect((await q('query getDefaultAccess { getDefaultAccess }')).data.data.getDefaultAccess).toBe(false);
  });
});

describe('a resident without the access actions', () => {
  // The arguments are ones that would otherwise be in order, such as the resident's own id 2 for
  // the tenants, so that the 403 comes from the missing right and not from a wrong id.
  it.each([
    ['the gates', 'query getMyComplexSensors { getMyComplexSensors { id } }', {}],
    ['opening a gate', 'query complexSensorAction($s: String!) { complexSensorAction(serialNumber: $s) }', { s: 'DF-1000' }],
    ['a PIN', 'query getBuildingSensorAccessPin($s: String!) { getBuildingSensorAccessPin(serialNumber: $s) }', { s: 'DF-1000' }],
    ['the cameras', 'query getMyCameras { getMyCameras { name } }', {}],
    ['parking', 'query getApartmentParkingPlaces($id: Float!) { getApartmentParkingPlaces(apartmentId: $id) { slotsNum } }', { id: 103 }],
    ['tenants', 'query getTenants($u: Float!) { getTenants(userId: $u) { tenant { userId } } }', { u: 2 }],
    ['a face photo', 'mutation uploadBase64FaceUrl($f: String!) { uploadBase64FaceUrl(file: $f) }', { f: 'data:image/jpg;base64,/9j/2Q==' }],
  ])('gets no %s', async (_what, doc, vars) => {
    const { token: boris } = await standToken(s, '+79000000002');
    expect(errorOf(await q(doc, vars, boris))?.status).toBe(403);
  });
});
