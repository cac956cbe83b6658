import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { connectivity as platformConnectivity, rootLayout as platformRootLayout } from '@/platform';
import type { ConnectionTypeCode } from '@/platform/types';
import { store } from '@/core/store';
import { setBaseUrls } from '@/core/config';
import { restApiCommon } from '@/core/api/rest';
import { startStandIns } from '../../../server/index';
import type { FakeConnectivity, FakeRootLayout } from '@/testing/fakePlatform';
import { InternetConnectionObserver } from './internetConnection';
import { uiService } from './uiService';

// vi.mock is hoisted above the imports, so the observer gets the fake platform too; the casts
// below rely on that.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const layout = platformRootLayout as unknown as FakeRootLayout;
const connectivity = platformConnectivity as unknown as FakeConnectivity;

const NONE = 0, WIFI = 1, MOBILE = 2, WIRED = 3, BLUETOOTH = 4;
const LOST = 'Соединение потеряно';
const BACK = 'Соединение восстановлено';

let standIns: Awaited<ReturnType<typeof startStandIns>>;
let observer: InternetConnectionObserver;
let healthCheck: MockInstance<typeof restApiCommon.healthCheck>;
let realHealthCheck: typeof restApiCommon.healthCheck;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL can be set only once the server is
  // up.
  standIns = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: `${standIns.url}/waypost` });
});

afterAll(async () => {
  await standIns.close();
});

// The store, the bar reference and the layout are shared by all tests, so each is put back to an
// online state with no bar. Fake timers go in before the observer is created.
beforeEach(() => {
  vi.useFakeTimers();
  layout.reset();
  uiService.internetConnectionBar = null;
  store.commit('updateNetworkConnectionAvailabilityStatus', true);
  standIns.clearFaults();
  // Taken before the spy is installed, so a test can delay the check and still send the true
  // request.
  realHealthCheck = restApiCommon.healthCheck;
  // the real request goes out; the spy only lets the test wait for its answer
  healthCheck = vi.spyOn(restApiCommon, 'healthCheck');
  observer = new InternetConnectionObserver();
});

afterEach(() => {
  observer.stopMonitoring();
  healthCheck.mockRestore();
  vi.useRealTimers();
});

const online = (): boolean => store.getters.getNetworkConnectionAvailabilityStatus;
/**
 * Texts of the bars open right now; barOpens and barCloses read the log instead, which also keeps
 * bars already gone.
 */
const barTexts = (): string[] => layout.views.filter((v) => v.el.id === 'internet-connection-bar').map((v) => v.el.textContent ?? '');
const barOpens = () => layout.log.filter((e) => e.op === 'open' && e.id === 'internet-connection-bar');
const barCloses = () => layout.log.filter((e) => e.op === 'close' && e.id === 'internet-connection-bar');

async function elapse(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(ms);
}

/** lets the debounce fire and waits, in real time, for the health checks it started to be answered */
async function settleReading(): Promise<void> {
  await elapse(1000);
  // Fake time cannot bring the server's answer, so the promises the spy recorded are awaited.
  // allSettled lets a failed check pass through without failing the helper.
  await Promise.allSettled(healthCheck.mock.results.map((r) => r.value));
  // Moves no time, but lets work that follows the answers run.
  await elapse(0);
}

async function startOn(code: ConnectionTypeCode): Promise<void> {
  connectivity.type = code;
  observer.startMonitoring();
  await settleReading();
  await elapse(500);
}

function backendDown(): void {
  // Answers the health check with 503 although the network is there; clearFaults ends it.
  standIns.inject({ server: 'waypost', method: 'GET', path: '/healthcheck', status: 503 });
}

describe('first reading', () => {
  it.each([
    ['wifi', WIFI, true, []],
    ['mobile', MOBILE, true, []],
    ['wired', WIRED, true, []],
    ['no connection', NONE, false, [LOST]],
    ['bluetooth only', BLUETOOTH, false, [LOST]],
  ] as [string, ConnectionTypeCode, boolean, string[]][])('starting on %s', async (_name, code, flag, bars) => {
    connectivity.type = code;
    observer.startMonitoring();
    // One millisecond short of the 1000 ms debounce: the flag and bars must be untouched, even
    // when starting offline.
    await elapse(999);
    expect(online()).toBe(true);
    expect(barTexts()).toEqual([]);
    await settleReading();
    expect(online()).toBe(flag);
    expect(barTexts()).toEqual(bars);
    // The first reading is taken as it is, without asking the backend.
    expect(healthCheck).not.toHaveBeenCalled();
  });
});

describe('changes of connection', () => {
  it('wifi → none → wifi within a second changes nothing', async () => {
    await startOn(WIFI);
    connectivity.change(NONE);
    // The drop lasts 400 ms, less than the debounce, so only the final wifi reading is handled,
    // and it equals the one before.
    await elapse(400);
    connectivity.change(WIFI);
    await settleReading();
    expect(online()).toBe(true);
    expect(layout.log).toEqual([]);
    expect(healthCheck).not.toHaveBeenCalled();
  });

  it.each([
    ['mobile', MOBILE],
    ['wifi', WIFI],
    ['wired', WIRED],
  ] as [string, ConnectionTypeCode][])('none → %s with a working backend: error bar out, success bar for 2410 ms', async (_name, code) => {
    await startOn(NONE);
    expect(barTexts()).toEqual([LOST]);

    connectivity.change(code);
    await settleReading();
    expect(healthCheck).toHaveBeenCalledTimes(1);
    // Well past the 2410 ms of the success bar, so its closing is in the log as well.
    await elapse(5000);

    expect(online()).toBe(true);
    expect(barOpens().map((e) => e.text)).toEqual([LOST, BACK]);
    const successOpen = barOpens()[1].at;
    const successClose = barCloses().find((e) => e.text === BACK)?.at;
    // An exact match is possible because the log's times follow the fake clock.
    expect(successClose).toBe(successOpen + 2410);
    // the error bar was gone before the success bar came
    expect(barCloses()[0].at).toBeLessThan(successOpen);
    expect(barTexts()).toEqual([]);
  });

  it('none → wifi with the backend down keeps the app offline under the error bar', async () => {
    await startOn(NONE);
    backendDown();
    connectivity.change(WIFI);
    await settleReading();
    await elapse(3000);
    expect(healthCheck).toHaveBeenCalledTimes(1);
    expect(online()).toBe(false);
    expect(barTexts()).toEqual([LOST]);
    // The bar from the start stays up; the failed check must not open a second one.
    expect(barOpens()).toHaveLength(1);
  });

  it('after a failed check, a switch to another online kind is checked again', async () => {
    await startOn(NONE);
    backendDown();
    connectivity.change(WIFI);
    await settleReading();
    // The last reading was wifi but the app is still offline, so the next switch may not pass as a
    // mere change between online kinds.
    expect(online()).toBe(false);

    standIns.clearFaults();
    connectivity.change(MOBILE);
    await settleReading();
    await elapse(5000);
    expect(healthCheck).toHaveBeenCalledTimes(2);
    expect(online()).toBe(true);
    expect(barTexts()).toEqual([]);
  });

  it('wired → wifi stays online without a check or a bar', async () => {
    await startOn(WIRED);
    connectivity.change(WIFI);
    await settleReading();
    expect(online()).toBe(true);
    expect(layout.log).toEqual([]);
    expect(healthCheck).not.toHaveBeenCalled();
  });

  it('going offline while the success bar shows brings the error bar, which then stays', async () => {
    await startOn(NONE);
    connectivity.change(MOBILE);
    await settleReading();
    // Within the 2410 ms of the success bar, so its close timer is still pending when the network
    // drops.
    await elapse(1000);
    expect(barTexts()).toEqual([BACK]);

    connectivity.change(NONE);
    await settleReading();
    await elapse(1000);
    expect(online()).toBe(false);
    expect(barTexts()).toEqual([LOST]);

    // the success bar's own close timer must not take the error bar away
    await elapse(5000);
    expect(barTexts()).toEqual([LOST]);
  });

  it('a slow health check answered after the network dropped again is ignored', async () => {
    await startOn(NONE);
    // The promise executor runs at once, so release is already the real resolver on the next line;
    // the empty function only gives it a first value.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    healthCheck.mockImplementationOnce(() => gate.then(() => realHealthCheck()));

    connectivity.change(WIFI);
    // Plain elapse here: settleReading would wait for the held check and never return, since the
    // gate opens only later.
    await elapse(1000);
    connectivity.change(NONE);
    await elapse(1000);
    // the drop has been handled; only now does the backend answer
    release();
    await Promise.allSettled(healthCheck.mock.results.map((r) => r.value));
    await elapse(5000);
    // Only the wifi reading started a check; its late success must neither set the flag nor open
    // the success bar.
    expect(healthCheck).toHaveBeenCalledTimes(1);
    expect(online()).toBe(false);
    expect(barOpens().map((e) => e.text)).toEqual([LOST]);
    expect(barTexts()).toEqual([LOST]);
  });
});
