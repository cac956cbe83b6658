// @vitest-environment node
// The smart-home operations against the stand: what the frame must tell apart in a devices
// answer (a list, no account, a failure) and the refusal a command carries.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIns, type StandIns } from '../../../../server/index';
import { tenantModel } from '../../services/tenantModel';
import { connectToApollo, wrapper, type OperationError } from './client';
import { apiSmartHouse } from './index';
import * as sensorDocs from './documents/sensors';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
// The toast is stubbed so that a failed operation has no interface to reach for under Node.
vi.mock('@/core/services/uiService', () => ({ uiService: { showToast: vi.fn() } }));

let s: StandIns;
// No base urls or identity token are needed here; the stand token is renewed before each test
// instead.
beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  await connectToApollo(`${s.url}/stands/c1`);
});
// The optional call covers a failed start: s is then undefined, and a second error here would hide
// the first.
afterAll(() => s?.close());
// The tests share one server, so leftover injected errors and linked accounts are cleared each
// time. Without this, the account linked in the first test would still give the second one a list.
beforeEach(() => {
  s.clearFaults();
  s.state.smartHouseLinked.clear();
  // Uses the same phone number that the tests pass to linkSmartHome, which is what ties the link
  // to this session.
  tenantModel.setStandToken(s.state.createStandSession('+79000000001', 'c1'));
});

describe('getDevices answers', () => {
  it('a list for a linked account', async () => {
    s.state.linkSmartHome('+79000000001');
    const answer = await apiSmartHouse.getDevices();
    expect(answer.errors).toBeUndefined();
    expect(answer.data?.getDevices).toHaveLength(4);
  });

  it('no list and no errors without an account', async () => {
    // The call resolves with null because ANSWER skips the check in readAnswer. toEqual ignores
    // undefined properties, so an errors key set to undefined would pass as well.
    expect(await apiSmartHouse.getDevices()).toEqual({ data: { getDevices: null } });
  });

  it('errors when the stand refuses, which is no statement about the account', async () => {
    // times: 1 limits the injected error to a single matching request, so it cannot spill into
    // further calls.
    s.inject({ server: 'stand', operationName: 'getDevices', graphqlError: { message: 'Internal server error' }, times: 1 });
    const answer = await apiSmartHouse.getDevices();
    // data as a whole is null here, whereas an unlinked account gives a data record with a null
    // list; that difference is what callers rely on.
    expect(answer.data).toBeNull();
    expect(answer.errors).toHaveLength(1);
  });
});

describe('commands', () => {
  it('an unreachable device rejects with DEVICE_UNREACHABLE first', async () => {
    s.state.linkSmartHome('+79000000001');
    // Catching turns the rejection into a value to inspect. If the command were to resolve, the
    // value would have no graphQLErrors and the next line would fail, so the test cannot pass by
    // accident.
    const error = (await apiSmartHouse.setDeviceAction({ value: 'true', action: 'on_off', deviceId: 'tv-1' }).catch((e: unknown) => e)) as OperationError;
    expect(error.graphQLErrors[0]?.message).toBe('DEVICE_UNREACHABLE');
  });

  it('the link goes through the variable', async () => {
    const link = await apiSmartHouse.getCodeLink({ isDefault: true });
    // The question mark needs a doubled backslash, one for the template string and one for the
    // pattern; unescaped, it would make the letter before it optional.
    expect(link).toMatch(new RegExp(`^${s.url}/smart-home/authorize\\?link=`));
    // Looks at the last request the server recorded, which shows that isDefault was sent as a
    // variable and not written into the document text.
    expect(s.requests.at(-1)?.variables).toEqual({ isDefault: true });
  });
});

describe('a refused open command on the query path', () => {
  // the gate row reads the answer itself: a refusal resolves with errors, it does not reject
  it('resolves with the errors and no value', async () => {
    // Calls wrapper directly and so bypasses readAnswer. The query helper, reading
    // complexSensorAction by name, would throw on this same answer, since the field is null and
    // errors are present.
    const answer = await wrapper('query', sensorDocs.complexSensorAction, { serialNumber: 'DF-1003' });
    expect(answer.data).toEqual({ complexSensorAction: null });
    expect(answer.errors?.[0]?.message).toBe('Устройство не отвечает');
  });
});
