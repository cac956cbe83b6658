import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { dialogs as platformDialogs, navigator as platformNavigator } from '@/platform';
import { createAppStore } from '@/core/store';
import { setBaseUrls } from '@/core/config';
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

function mountLogin() {
  return mount(Login, { global: { plugins: [createAppStore(async () => undefined)], components: screenElements } });
}

const enterButton = (wrapper: ReturnType<typeof mountLogin>) => wrapper.findAll('button').find((b) => b.text() === 'Войти')!;

async function typePhone(wrapper: ReturnType<typeof mountLogin>, masked: string) {
  await wrapper.get('input').setValue(masked);
}

const codeRequests = () => server.requests.filter((r) => r.path.endsWith('/tenant/get-code'));

describe('the phone field and the button', () => {
  it.each([
    ['', true],
    ['+7 900 000-00-0', true],
    ['+7 900 000-00-01', false],
  ])('"%s" leaves the button disabled: %s', async (masked, disabled) => {
    const wrapper = mountLogin();
    await typePhone(wrapper, masked);
    expect(enterButton(wrapper).attributes('disabled') !== undefined).toBe(disabled);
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
    expect(wrapper.find('.error').exists()).toBe(false);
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
    await vi.waitFor(() => expect(wrapper.find('.error').exists()).toBe(true));
    expect(wrapper.get('.error').text()).toBe(message);
    expect(navigator.navigations).toEqual([]);

    // corrected and sent again: the code page opens, the old error stays for the way back
    await typePhone(wrapper, '+7 900 000-00-01');
    await enterButton(wrapper).trigger('click');
    await vi.waitFor(() => expect(navigator.navigations).toHaveLength(1));
    expect(wrapper.get('.error').text()).toBe(message);
  });

  it('reports a lost connection as "Что-то пошло не так.."', async () => {
    setBaseUrls({ waypost: 'http://127.0.0.1:9/waypost' });
    const wrapper = mountLogin();
    await typePhone(wrapper, '+7 900 000-00-01');
    await enterButton(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.error').exists()).toBe(true));
    expect(wrapper.get('.error').text()).toBe('Что-то пошло не так..');
  });
});
