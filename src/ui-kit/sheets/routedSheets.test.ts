/*
 * Mounts the SelectList, Info, Success and RetryError sheets and checks when they close, what they
 * send through notify and what they track. The sheets act through appServices, whose methods are
 * spied on afresh before each test, so call counts start at zero. Order is part of what is
 * checked: SelectList closes before it answers, and RetryError closes and then waits on a timer
 * before it asks for data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { dialogs } from '@/platform';
import { appServices } from '../appServices';
import SelectList, { type SelectOption } from './SelectList.vue';
import Info from './Info.vue';
import Success from './Success.vue';
import RetryError, { RETRY_AFTER_CLOSE_MS } from './RetryError.vue';

/**
 * Assigned again in beforeEach because restoreAllMocks removes the spies after each test. Read
 * them inside a test; a copy taken at describe level would be undefined.
 */
let close: ReturnType<typeof vi.spyOn>;
let notify: ReturnType<typeof vi.spyOn>;
let track: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  close = vi.spyOn(appServices, 'closeBottomSheet').mockResolvedValue();
  notify = vi.spyOn(appServices, 'notify').mockImplementation(() => undefined);
  track = vi.spyOn(appServices, 'trackButton').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Undone here so that it also happens when the retry test fails halfway. With fake timers left
  // on, the zero timeout awaited in the 'Выйти' test would never fire.
  vi.useRealTimers();
});

describe('SelectList', () => {
  // nothing is laid out here: the list is given the height a phone gives it, so its cards are made
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  beforeAll(() => {
    // It must be configurable, or defining the property again in afterAll would throw.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // Only the list itself reports 600; other elements report 0.
      get(this: HTMLElement) {
        return this.classList.contains('select-list__list') ? 600 : 0;
      },
    });
  });
  afterAll(() => {
    if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  });

  // The ids are mixed on purpose: 0 is falsy yet a valid choice, and '7' is text while 12 is a
  // number.
  const complexes: SelectOption[] = [
    { id: 12, title: 'ЖК Северный', standUri: 'https://north.example/graphql' },
    { id: 0, title: 'ЖК Нулевой' },
    { id: '7', title: 'ЖК Южный' },
  ];
  // The const assertion keeps eventName a literal type instead of widening it to string.
  const props = { options: complexes, eventName: 'addApartment.selectComplex' as const, title: 'Выберите комплекс', okButtonText: 'Готово' };

  // Extra props are spread last, so passing title: undefined removes the default title. The cards
  // appear some time after mounting, hence the wait, which would time out on an empty list. The
  // sheet is attached to the shared document body, so the caller has to unmount it.
  async function open(extra: Record<string, unknown> = {}) {
    const sheet = mount(SelectList, { props: { ...props, ...extra }, attachTo: document.body });
    await vi.waitFor(() => expect(sheet.findAll('[role="option"]').length).toBeGreaterThan(0));
    return sheet;
  }
  const card = (sheet: VueWrapper, title: string) => sheet.findAll('[role="option"]').find((c) => c.text() === title)!;
  const marked = (sheet: VueWrapper) => sheet.findAll('[role="option"][aria-selected="true"]').map((c) => c.text());
  const confirm = (sheet: VueWrapper) => sheet.find('.select-list__foot [role="button"]').trigger('click');

  it('shows the title, the number of choices and one card per choice', async () => {
    const sheet = await open({ prependImage: '~/assets/images/requests/complex.png' });
    expect(sheet.find('.select-list__title').text()).toBe('Выберите комплекс');
    expect(sheet.find('.counter').text()).toBe('3');
    expect(sheet.findAll('[role="option"]').map((c) => c.text())).toEqual(['ЖК Северный', 'ЖК Нулевой', 'ЖК Южный']);
    expect(sheet.findAll('.select-list__picture')).toHaveLength(3);
    sheet.unmount();
  });

  // Ids match by their text: '12' marks the record with 12, and 7 marks the record with '7'.
  it.each([
    ['no value', undefined, []],
    ['a value whose id is the text of a number', { id: '12', title: 'ЖК Северный' }, ['ЖК Северный']],
    ['a value of the number 7', { id: 7, title: 'ЖК Южный' }, ['ЖК Южный']],
  ])('opened with %s marks %j', async (_, value, shown) => {
    const sheet = await open({ value });
    expect(marked(sheet)).toEqual(shown);
    sheet.unmount();
  });

  it('marks exactly the tapped choice, also the one whose id is 0', async () => {
    const sheet = await open();
    await card(sheet, 'ЖК Нулевой').trigger('click');
    expect(marked(sheet)).toEqual(['ЖК Нулевой']);
    await card(sheet, 'ЖК Южный').trigger('click');
    // The second tap on the same card must leave it chosen; a toggle would end with nothing
    // marked.
    await card(sheet, 'ЖК Южный').trigger('click');
    expect(marked(sheet)).toEqual(['ЖК Южный']);
    sheet.unmount();
  });

  it('answers with the very record chosen, closing first, and tracks the button', async () => {
    const sheet = await open({ value: { id: 12, title: 'ЖК Северный' } });
    await card(sheet, 'ЖК Нулевой').trigger('click');
    await confirm(sheet);
    expect(close).toHaveBeenCalledTimes(1);
    // invocationCallOrder comes from one counter shared by all mocks, so the smaller number is the
    // earlier call.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(notify.mock.invocationCallOrder[0]);
    expect(notify).toHaveBeenCalledWith('addApartment.selectComplex', { data: complexes[1] });
    // toHaveBeenCalledWith compares by content, so a copy would satisfy it. toBe demands the same
    // object that was passed in the options.
    expect((notify.mock.calls[0][1] as { data: SelectOption }).data).toBe(complexes[1]);
    expect(track).toHaveBeenCalledWith('Готово в шторке Выберите комплекс');
    sheet.unmount();
  });

  // A null tap means no card is touched. In the second row the tapped card has the id of the
  // starting value, '7', so nothing has changed and there is no answer to send.
  it.each([
    ['nothing chosen', undefined, null],
    ['the starting value kept', { id: '7', title: 'ЖК Южный' }, 'ЖК Южный'],
  ])('closes silently with %s', async (_, value, tap) => {
    const sheet = await open({ value });
    if (tap) await card(sheet, tap).trigger('click');
    await confirm(sheet);
    expect(close).toHaveBeenCalledTimes(1);
    expect(notify).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
    sheet.unmount();
  });

  it('with no choices shows no counter and its button only closes', async () => {
    // Mounted directly, since open() waits for at least one card.
    const sheet = mount(SelectList, { props: { ...props, options: [] } });
    expect(sheet.find('.counter').exists()).toBe(false);
    expect(sheet.findAll('[role="option"]')).toHaveLength(0);
    await confirm(sheet);
    expect(close).toHaveBeenCalledTimes(1);
    expect(notify).not.toHaveBeenCalled();
  });

  it('closes without an answer on a tap of the header, the title line included', async () => {
    const sheet = await open();
    await card(sheet, 'ЖК Южный').trigger('click');
    await sheet.find('.select-list__title').trigger('click');
    await sheet.find('.select-list__close').trigger('click');
    // Two taps give exactly two closes, so the tap on the icon must not count twice, once for
    // itself and once for the header. The card chosen before is dropped without an answer.
    expect(close).toHaveBeenCalledTimes(2);
    expect(notify).not.toHaveBeenCalled();
    sheet.unmount();
  });

  it('names the title as empty in the metrics when there is none', async () => {
    const sheet = await open({ title: undefined, okButtonText: undefined });
    await card(sheet, 'ЖК Южный').trigger('click');
    await confirm(sheet);
    expect(sheet.find('.select-list__foot').text()).toBe('Далее');
    // The missing title becomes an empty string, not the word 'undefined', and the space before it
    // stays. 'Далее' is the button text used when none is given.
    expect(track).toHaveBeenCalledWith('Далее в шторке ');
    sheet.unmount();
  });
});

describe('Info and Success', () => {
  it('Info shows only what it is given and closes from its icon', async () => {
    const bare = mount(Info, { props: { text: 'Номер счёта указан в квитанции' } });
    expect(bare.find('.info-sheet__title').exists()).toBe(false);
    expect(bare.find('.info-sheet__date').exists()).toBe(false);
    expect(bare.find('.info-sheet__text').text()).toBe('Номер счёта указан в квитанции');
    const full = mount(Info, { props: { title: 'Отключение воды', date: '03.06.2024', text: 'Плановые работы' } });
    expect(full.find('.info-sheet__title').text()).toBe('Отключение воды');
    expect(full.find('.info-sheet__date').text()).toBe('03.06.2024');
    await full.find('.info-sheet__close').trigger('click');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ text: 'Ваша заявка принята', info: 'Менеджер свяжется с вами в ближайшее время' }, true],
    [{ text: 'Ваша заявка принята', date: '03.06.2024' }, false],
  ])('Success with %j shows the info line: %s; both the icon and "Спасибо!" close it', async (props, hasInfo) => {
    const sheet = mount(Success, { props });
    expect(sheet.find('.success-sheet__text').text()).toBe('Ваша заявка принята');
    expect(sheet.find('.success-sheet__info').exists()).toBe(hasInfo);
    // Matters for the second row, which passes a date: it must not turn up anywhere in the sheet's
    // text.
    expect(sheet.text()).not.toContain('03.06.2024');
    await sheet.find('.success-sheet__close').trigger('click');
    await sheet.find('.success-sheet__foot [role="button"]').trigger('click');
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('RetryError sheet', () => {
  const button = (sheet: VueWrapper, text: string) => sheet.findAll('[role="button"]').find((b) => b.text() === text)!;

  it('closes, then asks for the client data once the sheet has gone', async () => {
    // Has to come before the click, because a timer started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const sheet = mount(RetryError);
    await button(sheet, 'Попробовать снова').trigger('click');
    expect(close).toHaveBeenCalledTimes(1);
    // The sheet is gone before the delay ends, so the pending request must survive the unmount.
    sheet.unmount();
    // Stopping one millisecond short and then adding it pins the delay to RETRY_AFTER_CLOSE_MS
    // exactly; an earlier or later request fails one of the two checks.
    vi.advanceTimersByTime(RETRY_AFTER_CLOSE_MS - 1);
    expect(notify).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(notify).toHaveBeenCalledWith('main.getInitialData');
  });

  // The last column lists the arguments of each logout call: [[true]] is a single logout(true). A
  // declined confirmation leaves the sheet open and the user signed in.
  it.each([
    [true, 1, [[true]]],
    [false, 0, []],
  ])('"Выйти" answered %s closes %s times and signs out %j', async (answer, closes, logouts) => {
    vi.spyOn(dialogs, 'confirm').mockResolvedValue(answer);
    const logout = vi.spyOn(appServices, 'logout').mockResolvedValue();
    const sheet = mount(RetryError);
    await button(sheet, 'Выйти').trigger('click');
    // Lets the handler go on past the confirm promise, so the counts below are final, also when
    // they should be zero.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(close).toHaveBeenCalledTimes(closes);
    expect(logout.mock.calls).toEqual(logouts);
  });
});
