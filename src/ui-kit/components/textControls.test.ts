/*
 * Drives the search bar and the multi-line text view through typing, clicks and focus, and checks
 * the field contents, the emitted events and the calls made to appServices. Each case runs on fake
 * timers with dismissKeyboard replaced by a spy. Both are set up before anything is mounted and
 * undone afterwards, so a delayed change happens only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { appServices } from '../appServices';
import BaseSearchBar from './BaseSearchBar.vue';
import BaseTextView from './BaseTextView.vue';

/**
 * Made anew before each case, so its call count starts at zero.
 */
let dismiss: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  dismiss = vi.spyOn(appServices, 'dismissKeyboard').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also removes the spies that single cases put on setFocusedField and clearFocusedField.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// the widths and the slide need a laid-out page: they are tried in the browser
describe('BaseSearchBar', () => {
  function bar() {
    return mount(BaseSearchBar, { props: { hint: 'Поиск поставщика' }, attachTo: document.body });
  }
  // Both helpers search again on each call, because the clear button comes and goes between
  // redraws.
  const field = (search: ReturnType<typeof bar>) => search.find('input');
  const clear = (search: ReturnType<typeof bar>) => search.find('.search-bar__clear');

  it('reports every change and shows the clear button while the reported text is not empty', async () => {
    const search = bar();
    await field(search).setValue('Водо');
    expect(clear(search).exists()).toBe(true);
    await field(search).setValue('');
    expect(clear(search).exists()).toBe(false);
    expect(search.emitted('input')).toEqual([['Водо'], ['']]);
    search.unmount();
  });

  // The button follows the last typed change, not the field: typing an empty text hides it, as the
  // case above shows, while clear empties the field and reports "" yet leaves the button standing.
  it('clear empties the field, says so, and keeps its button until the next change', async () => {
    const search = bar();
    await field(search).setValue('Газ');
    await clear(search).trigger('click');
    expect((field(search).element as HTMLInputElement).value).toBe('');
    expect(search.emitted('clear')).toHaveLength(1);
    expect(search.emitted('input')!.at(-1)).toEqual(['']);
    expect(clear(search).exists()).toBe(true);
    search.unmount();
  });

  // The columns after the title say whether the field gets a focus event and how many keyboard
  // dismissals cancel should then cause.
  it.each([
    ['after the field had focus', true, 1],
    ['when it never had focus', false, 0],
  ])('cancel %s empties the text, puts the keyboard away %s time(s) and reports', async (_, focused, dismissals) => {
    const search = bar();
    // Tapping the box alone must not count as focus: in the second row this click is all that
    // happens before cancel, and both the dismissals and the focus events stay at 0.
    await search.find('.search-bar__input').trigger('click');
    if (focused) await field(search).trigger('focus');
    await search.find('.search-bar__cancel').trigger('click');
    expect(dismiss).toHaveBeenCalledTimes(dismissals);
    expect(search.emitted('cancel')).toHaveLength(1);
    expect(search.emitted('focus') ?? []).toHaveLength(focused ? 1 : 0);
    expect((field(search).element as HTMLInputElement).value).toBe('');
    search.unmount();
  });
});

describe('BaseTextView', () => {
  it('holds three spaces for a moment when empty, then nothing, without reporting either', async () => {
    const view = mount(BaseTextView, { props: { hint: 'Опишите проблему' } });
    const area = view.find('textarea').element as HTMLTextAreaElement;
    expect(area.value).toBe('   ');
    expect(area.placeholder).toBe('Опишите проблему');
    // The three spaces are taken out by a timer, so they remain until the clock moves on by these
    // 10 ms.
    vi.advanceTimersByTime(10);
    expect(area.value).toBe('');
    expect(view.emitted('input')).toBeUndefined();
  });

  it('shows its text, reports edits and passes a maximum length on to the field', async () => {
    const view = mount(BaseTextView, { props: { text: 'Течёт кран' }, attrs: { maxLength: '500', height: 100 } });
    // The length arrives as the string "500" and is read back as the number 500; the bare height
    // 100 gains px.
    const area = view.find('textarea');
    expect((area.element as HTMLTextAreaElement).value).toBe('Течёт кран');
    expect((area.element as HTMLTextAreaElement).maxLength).toBe(500);
    expect((area.element as HTMLTextAreaElement).style.height).toBe('100px');
    await area.setValue('Течёт кран на кухне');
    expect(view.emitted('input')).toEqual([['Течёт кран на кухне']]);
  });

  it('becomes the focused field when focused, and gives it up when it goes', async () => {
    // These spies only watch: with no replacement given, the real functions still run.
    const set = vi.spyOn(appServices, 'setFocusedField');
    const cleared = vi.spyOn(appServices, 'clearFocusedField');
    const view = mount(BaseTextView, { props: { text: 'Текст' } });
    await view.find('textarea').trigger('focus');
    expect(set).toHaveBeenCalledTimes(1);
    expect(view.emitted('focus')).toHaveLength(1);
    const handle = set.mock.calls[0][0];
    view.unmount();
    // The view must give back the very handle it registered on focus. No blur is triggered here,
    // so unmounting alone has to do it.
    expect(cleared).toHaveBeenCalledWith(handle);
  });

  it('is read-only when not editable', () => {
    const view = mount(BaseTextView, { props: { text: 'Ответ', editable: false } });
    expect((view.find('textarea').element as HTMLTextAreaElement).readOnly).toBe(true);
  });
});

describe('BaseTextView redraws', () => {
  it('keep what was typed when the screen gives no text of its own', async () => {
    const view = mount(BaseTextView, { props: { hint: 'Сообщение', maxHeight: 150 } });
    const area = view.find('textarea');
    // Lets the initial blanking finish first, so it cannot wipe the text typed next.
    vi.advanceTimersByTime(10);
    await area.setValue('Течёт кран на кухне');
    // anything that redraws the view: here a new hint
    await view.setProps({ hint: 'Опишите проблему' });
    expect((area.element as HTMLTextAreaElement).value).toBe('Течёт кран на кухне');
    // A text that does come from the screen wins over what was typed, while the redraw before it
    // left the typed text alone.
    await view.setProps({ text: 'Новый текст' });
    expect((area.element as HTMLTextAreaElement).value).toBe('Новый текст');
  });
});
