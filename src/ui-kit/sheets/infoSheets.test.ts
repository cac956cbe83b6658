/*
 * Mounts the info wrapper and the FAQ sheet and checks when the call footer appears, what a tap on
 * it leads to and how the items are laid out. The client record in the store is the state the
 * tests share: withContacts writes it, the mounted components react to it, and afterEach resets
 * it. The action dialog and the call are replaced by spies, so a tap runs through to the call
 * without dialling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { dialogs } from '@/platform';
import { store } from '@/core/store';
import { appServices } from '../appServices';
import BaseInfoWrapper from '../components/BaseInfoWrapper.vue';
import FAQ from './FAQ.vue';

afterEach(async () => {
  vi.restoreAllMocks();
  // The store outlives each test. A phone left over from the table above would make 'follows the
  // client record' fail at its first check, which expects no footer.
  await store.dispatch('client/resetModule');
});

/**
 * Only the company phone varies; guard and support stay empty, so no other contact can explain a
 * footer. Await it before mounting.
 */
function withContacts(uk: unknown) {
  return store.dispatch('client/setClientInfo', { complex: { contactInfo: { guard: null, uk, support: [] } } });
}
const callFooter = (wrapper: ReturnType<typeof mount>) => wrapper.find('.info-wrapper__call');

describe('BaseInfoWrapper', () => {
  it.each([
    [true, '+7 (495) 123-45-67', true],
    [true, '', false],
    [true, null, false],
    // a contact that is no phone number would offer a call that does nothing
    [true, 'https://uk.example/contacts', false],
    [true, 'не указан', false],
    [false, '+7 (495) 123-45-67', false],
  ])('asked for the call %s with the company phone %j shows the call footer: %s', async (isCallToUkVisible, uk, shown) => {
    await withContacts(uk);
    const wrapper = mount(BaseInfoWrapper, { props: { title: 'Автоплатеж', isCallToUkVisible }, global: { plugins: [store] } });
    expect(callFooter(wrapper).exists()).toBe(shown);
  });

  it('follows the client record as it changes', async () => {
    const wrapper = mount(BaseInfoWrapper, { props: { title: 'Умный дом', isCallToUkVisible: true }, global: { plugins: [store] } });
    expect(callFooter(wrapper).exists()).toBe(false);
    // The wrapper is already mounted, so the phone has to reach it through reactivity, not through
    // a fresh mount.
    await withContacts('+74951234567');
    expect(callFooter(wrapper).exists()).toBe(true);
  });

  // The last column is compared with mock.calls, a list of argument lists: [['+7 (495)
  // 123-45-67']] means one call with one argument, [] means none.
  it.each([
    ['Позвонить', '+7 (495) 123-45-67', [['+7 (495) 123-45-67']]],
    ['Отмена', '+7 (495) 123-45-67', []],
  ])('answered %j for %j places the calls %j', async (answer, uk, calls) => {
    await withContacts(uk);
    const action = vi.spyOn(dialogs, 'action').mockResolvedValue(answer);
    const call = vi.spyOn(appServices, 'call').mockResolvedValue();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wrapper = mount(BaseInfoWrapper, { props: { title: 'FAQ', isCallToUkVisible: true }, global: { plugins: [store] } });
    await callFooter(wrapper).trigger('click');
    // The click handler still waits for the dialog's promise when trigger returns. A zero timer
    // runs after the pending promise steps; without it the 'Отмена' row could pass before a wrong
    // call was made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(action).toHaveBeenCalledWith({ title: 'Связаться с УК', actions: ['Позвонить'], cancelButtonText: 'Отмена', cancelable: true });
    expect(call.mock.calls).toEqual(calls);
  });

  it('shows its items in order with a divider under all but the last, and its slot at the foot', async () => {
    const wrapper = mount(BaseInfoWrapper, {
      props: { title: 'Информация о платежах', infoItems: [{ title: 'Комиссия', subtitle: 'Без комиссии' }, { title: 'Возврат', subtitle: 'В течение 10 дней' }] },
      slots: { footer: '<div class="logos">Visa Mastercard Мир</div>' },
    });
    expect(wrapper.find('.inline-info__info').text()).toBe('Информация о платежах');
    expect(wrapper.findAll('.info-wrapper__item-title').map((t) => t.text())).toEqual(['Комиссия', 'Возврат']);
    // The last divider stays in the DOM and only gets the hidden class, so two items give [false,
    // true], not a single divider.
    expect(wrapper.findAll('.info-wrapper__divider').map((d) => d.classes('info-wrapper__divider_hidden'))).toEqual([false, true]);
    expect(wrapper.find('.logos').exists()).toBe(true);
    expect(callFooter(wrapper).exists()).toBe(false);
    const empty = mount(BaseInfoWrapper, { props: { title: 'Пусто' } });
    expect(empty.findAll('.info-wrapper__item')).toHaveLength(0);
    expect(empty.find('.info-wrapper__foot').exists()).toBe(false);
  });
});

describe('FAQ', () => {
  it('asks the three questions and offers the call when the complex has a company phone', async () => {
    await withContacts('+74951234567');
    const faq = mount(FAQ, { global: { plugins: [store] } });
    expect(faq.find('.inline-info__info').text()).toBe('Самые частые вопросы');
    expect(faq.findAll('.info-wrapper__item')).toHaveLength(3);
    expect(callFooter(faq).exists()).toBe(true);
  });
});
