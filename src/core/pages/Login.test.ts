import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { dialogs as platformDialogs, navigator as platformNavigator } from '@/platform';
import { createAppStore } from '@/core/store';
import { setBaseUrls } from '@/core/config';
import { httpClient } from '@/core/api/http';
import type { Fault } from '../../../server/index';
import { startStandIns, type StandIns } from '../../../server/index';
import { screenElements, type FakeDialogs, type FakeNavigator } from '@/testing/fakePlatform';
import Login from './Login.vue';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const navigator = platformNavigator as unknown as FakeNavigator;
const dialogs = platformDialogs as unknown as FakeDialogs;
let server: StandIns;

beforeAll(async () => {
  server = await startStandIns({ port: 0, quiet: true });
  // the page fetches the REST calls and the HTTP library on the first tap; here they are loaded
  // once ahead, so that no case waits for the test runner to prepare those modules
  await Promise.all([import('@/core/api/rest'), httpClient()]);
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  setBaseUrls({ waypost: server.url + '/waypost', kratos: server.url + '/kratos' });
  navigator.reset();
  dialogs.calls = [];
  dialogs.confirmAnswer = true;
  server.clearFaults();
  server.requests.splice(0);
});

// the phone field and the button are the kit's own, not stand-ins
const { InputLogin: _field, BaseButton: _button, ...frame } = screenElements;

let mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

function mountLogin() {
  const wrapper = mount(Login, { attachTo: document.body, global: { plugins: [createAppStore(async () => undefined)], components: frame } });
  mounted.push(wrapper);
  return wrapper;
}

const enterButton = (wrapper: ReturnType<typeof mountLogin>) => wrapper.findAll('[role="button"]').find((b) => b.text() === 'Войти')!;
const isEnabled = (wrapper: ReturnType<typeof mountLogin>) => enterButton(wrapper).attributes('aria-disabled') !== 'true';
const shownPhone = (wrapper: ReturnType<typeof mountLogin>) => (wrapper.get('input').element as HTMLInputElement).value;
const errorRow = (wrapper: ReturnType<typeof mountLogin>) => wrapper.find('.input-login__error');

/** what the resident types, as the field reports it: the text field masks each change 1 ms later */
async function typePhone(wrapper: ReturnType<typeof mountLogin>, typed: string) {
  await wrapper.get('input').setValue(typed);
  await new Promise((resolve) => setTimeout(resolve, 5));
  await flushPromises();
}

const codeRequests = () => server.requests.filter((r) => r.path.endsWith('/tenant/get-code'));

describe('the phone field and the button', () => {
  it.each([
    ['', '', false],
    ['+7 900 000-00-0', '+7 900 000-00-0', false],
    ['+7 900 000-00-01', '+7 900 000-00-01', true],
    ['9000000001', '+7 900 000-00-01', true],
    ['900000000', '+7 900 000-00-0', false],
  ])('typing "%s" shows "%s"; "Войти" enabled: %s', async (typed, shown, enabled) => {
    const wrapper = mountLogin();
    await typePhone(wrapper, typed);
    expect(shownPhone(wrapper)).toBe(shown);
    expect(isEnabled(wrapper)).toBe(enabled);
  });

  it('disables "Войти" again when a digit of a full number is deleted', async () => {
    const wrapper = mountLogin();
    await typePhone(wrapper, '9000000001');
    expect(isEnabled(wrapper)).toBe(true);
    await typePhone(wrapper, '+7 900 000-00-0');
    expect(isEnabled(wrapper)).toBe(false);
  });
});

describe('asking for the SMS code', () => {
  it('confirms the number, sends it unmasked and opens the code page', async () => {
    const wrapper = mountLogin();
    await typePhone(wrapper, '+7 900 000-00-01');
    await enterButton(wrapper).trigger('click');
    await vi.waitFor(() => expect(navigator.navigations).toHaveLength(1));
    expect(dialogs.calls[0]).toEqual({
      kind: 'confirm',
      options: { title: 'Номер введён без ошибок?', message: '+7 900 000-00-01', okButtonText: 'Да', cancelButtonText: 'Нет' },
    });
    expect(navigator.navigations[0]).toMatchObject({
      path: '/phone-verification',
      options: { frame: 'main', props: { phone: '+7 900 000-00-01', unmaskedPhone: '+79000000001' } },
    });
    expect(codeRequests()).toHaveLength(1);
    expect(errorRow(wrapper).exists()).toBe(false);
  });

  it('sends nothing when the user answers "Нет"', async () => {
    dialogs.confirmAnswer = false;
    const wrapper = mountLogin();
    await typePhone(wrapper, '+7 900 000-00-01');
    await enterButton(wrapper).trigger('click');
    await flushPromises();
    expect(codeRequests()).toEqual([]);
    expect(navigator.navigations).toEqual([]);
  });

  it.each<[string, Fault | null, string]>([
    ['a body other than "ok"', { server: 'waypost', path: '/tenant/get-code', status: 200, body: 'OK' }, 'Номер телефона не найден.'],
    ['a JSON body', { server: 'waypost', path: '/tenant/get-code', status: 200, body: { status: 'ok' } }, 'Номер телефона не найден.'],
    ['a server error', { server: 'waypost', path: '/tenant/get-code', status: 500 }, 'Что-то пошло не так..'],
    ['a number the backend does not know', null, 'Номер телефона не найден.'],
  ])('%s ends in "%s" and the user can try again', async (_name, fault, message) => {
    if (fault) server.inject({ ...fault, times: 1 });
    const wrapper = mountLogin();
    await typePhone(wrapper, fault ? '+7 900 000-00-01' : '+7 999 123-45-67');
    await enterButton(wrapper).trigger('click');
    await vi.waitFor(() => expect(errorRow(wrapper).exists()).toBe(true));
    expect(errorRow(wrapper).text()).toBe(message);
    expect(navigator.navigations).toEqual([]);

    // corrected and sent again: the code page opens, the old error stays for the way back
    await typePhone(wrapper, '+7 900 000-00-01');
    await enterButton(wrapper).trigger('click');
    await vi.waitFor(() => expect(navigator.navigations).toHaveLength(1));
    expect(errorRow(wrapper).text()).toBe(message);
  });

  it('reports a lost connection as "Что-то пошло не так.."', async () => {
    setBaseUrls({ waypost: 'http://127.0.0.1:9/waypost' });
    const wrapper = mountLogin();
    await typePhone(wrapper, '+7 900 000-00-01');
    await enterButton(wrapper).trigger('click');
    await vi.waitFor(() => expect(errorRow(wrapper).exists()).toBe(true));
    expect(errorRow(wrapper).text()).toBe('Что-то пошло не так..');
  });
});
