/*
 * Types, pastes and autofills into the three inputs and checks the text shown and the events sent.
 * Most of it is about the phone mask, where helpers act as the browser would: they offer the field
 * a cancelable event first and insert the text themselves if the field doesn't take it over.
 * Timers are fake, so after a change the clock is moved on before values are read. Phone fields
 * are attached to the document for focus and selection, and are collected so that clean-up can
 * unmount them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BaseInput from './BaseInput.vue';
import InputLogin from './InputLogin.vue';
import InputTransparent from './InputTransparent.vue';
import { appEvents } from '@/core/services/eventBus';

/**
 * Fields made by mountPhone, unmounted after each test even when an expectation has failed
 * halfway.
 */
let mounted: { unmount(): void }[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
  vi.useRealTimers();
});

describe('BaseInput', () => {
  // The border follows isError alone, while the line needs the flag and a message together. A
  // message without the flag shows nothing, and a shown message gets a leading asterisk.
  it.each([
    [{ isError: true, errorMessage: 'Неверный номер' }, true, '*Неверный номер'],
    [{ isError: true }, true, null],
    [{ errorMessage: 'Неверный номер' }, false, null],
    [{}, false, null],
  ])('with %j: red border %s, error line %j', (props, border, line) => {
    const input = mount(BaseInput, { props });
    expect(input.find('.input__field').classes('input__field_error')).toBe(border);
    const error = input.find('.input__error');
    expect(error.exists() ? error.text() : null).toBe(line);
  });

  // The prop may be a number but the event carries a string: 5 is shown as '5', and the edit is
  // reported as '56'. A later prop change replaces what was typed.
  it('shows a number text as text and passes changes on', async () => {
    const input = mount(BaseInput, { props: { text: 5 } });
    const field = input.find('input');
    expect((field.element as HTMLInputElement).value).toBe('5');
    await field.setValue('56');
    expect(input.emitted('input')).toEqual([['56']]);
    await input.setProps({ text: 'Ленина 1' });
    expect((field.element as HTMLInputElement).value).toBe('Ленина 1');
  });

  it('collapses the icon column and the info button when not given', () => {
    const bare = mount(BaseInput, { props: {} });
    expect(bare.find('.input__icon').exists()).toBe(false);
    expect(bare.find('.input__info').exists()).toBe(false);
  });

  it('opens the info sheet with the info text', async () => {
    const showBottomSheet = vi.fn(() => Promise.resolve());
    const input = mount(BaseInput, {
      props: { info: 'Номер лицевого счёта указан в квитанции' },
      global: { config: { globalProperties: { $uiService: { showBottomSheet } } as never } },
    });
    await input.find('.input__info').trigger('click');
    expect(showBottomSheet).toHaveBeenCalledWith('/info', {
      isBlur: true,
      viewHeight: 45,
      props: { text: 'Номер лицевого счёта указан в квитанции' },
    });
  });
});

describe('InputLogin', () => {
  // Glyph and row follow different rules. The glyph depends on whether there is text, and the
  // error look of the icon needs text too; the row shows the error either way. A row with an error
  // drops its filled class, so the two are never on together.
  it.each([
    [{ text: '' }, 'e900', 'input-login__icon_empty', [], false],
    [{ text: '+7 900' }, 'e907', 'input-login__icon_filled', ['input-login__row_filled'], false],
    [{ text: '+7 900', errorMessage: 'Ошибка' }, 'e907', 'input-login__icon_error', ['input-login__row_error'], true],
    [{ text: '', errorMessage: 'Ошибка' }, 'e900', 'input-login__icon_empty', ['input-login__row_error'], true],
  ])('with %j shows glyph %s', (props, glyph, iconClass, rowClasses, errorRow) => {
    const login = mount(InputLogin, { props: { isDarkMode: false, ...props } });
    const icon = login.find('.input-login__icon');
    expect(icon.attributes('data-glyph')).toBe(glyph);
    expect(icon.classes()).toContain(iconClass);
    const row = login.find('.input-login__row').classes();
    // Keeps just the state classes, so an extra one fails the comparison as well as a missing one.
    expect(row.filter((c) => c.endsWith('_filled') || c.endsWith('_error'))).toEqual(rowClasses);
    expect(login.find('.input-login__error').exists()).toBe(errorRow);
  });

  it('takes focus on its own and again when its row is tapped', async () => {
    const login = mount(InputLogin, { props: { isDarkMode: false }, attachTo: document.body });
    const field = login.find('input').element;
    // Focus is taken in a timer after mounting, not during it, and needs the field to be in the
    // document.
    vi.advanceTimersByTime(10);
    expect(document.activeElement).toBe(field);
    field.blur();
    await login.find('.input-login__row').trigger('click');
    expect(document.activeElement).toBe(field);
    login.unmount();
  });
});

describe('InputLogin with the phone mask', () => {
  // The mask has ten places for digits after the fixed +7, and a number counts as completed when
  // all ten are filled.
  const PHONE = { isDarkMode: false, mask: '+7 ### ###-##-##', keyboardType: 'phone' };

  function mountPhone(text = '') {
    const login = mount(InputLogin, { props: { ...PHONE, text }, attachTo: document.body });
    mounted.push(login);
    return login;
  }
  const fieldOf = (login: ReturnType<typeof mountPhone>) => login.find('input').element as HTMLInputElement;

  /** the platform's paste: the clipboard text arrives in a paste event the field may take over */
  async function paste(login: ReturnType<typeof mountPhone>, text: string, selection?: [number, number]) {
    const field = fieldOf(login);
    field.focus();
    // The end of a selection is exclusive, as in the DOM: [3, 6] in '+7 911 000-00-01' covers
    // '911'.
    if (selection) field.setSelectionRange(...selection);
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // The event is a plain one, so the clipboard is added by hand and answers for text/plain
    // alone.
    Object.defineProperty(event, 'clipboardData', { value: { getData: (type: string) => (type === 'text/plain' ? text : '') } });
    // what the browser inserts when nobody takes the paste over: the text cut to the length limit
    if (field.dispatchEvent(event)) {
      // Selected characters are replaced, so they count as free room. With a limit of 16, six
      // characters in the field and none selected, ten more fit and the rest of the text is lost.
      const start = field.selectionStart ?? field.value.length;
      const end = field.selectionEnd ?? start;
      const room = Math.max(field.maxLength - field.value.length + (end - start), 0);
      field.value = field.value.slice(0, start) + text.slice(0, room) + field.value.slice(end);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    vi.advanceTimersByTime(1);
    await login.vm.$nextTick();
  }
  // Takes the latest value of each event, or undefined if it was never sent; earlier steps of the
  // same change are not looked at.
  const reported = (login: ReturnType<typeof mountPhone>) => ({
    input: login.emitted('input')?.at(-1)?.[0],
    completed: login.emitted('completed')?.at(-1)?.[0],
  });

  // Each row holds the same ten digits, 9000000001. A leading +7 or 8 in front of ten digits is
  // the country part and is dropped; punctuation and words around the number are ignored.
  it.each([
    ['+7 (900) 000-00-01'],
    ['+79000000001'],
    ['8 900 000-00-01'],
    ['89000000001'],
    ['9000000001'],
    ['Мой номер: 8 (900) 000 00 01, звоните'],
  ])('understands a pasted "%s" as +7 900 000-00-01', async (pasted) => {
    const login = mountPhone();
    await paste(login, pasted);
    expect(fieldOf(login).value).toBe('+7 900 000-00-01');
    expect(reported(login)).toEqual({ input: '+7 900 000-00-01', completed: true });
  });

  // A whole number replaces what was typed, but a part is put in at the cursor or over the
  // selection: '+7 900' and '00000' make the eight digits of '+7 900 000-00', not completed.
  // Letters between digits are dropped, so the last row keeps 9, 0 and 0.
  it.each([
    ['a whole number over a typed one', '+7 911 111-11-11', '8 900 000-00-01', undefined, '+7 900 000-00-01', true],
    ['a part of a number at the cursor', '+7 900', '00000', undefined, '+7 900 000-00', false],
    ['digits in place of a selection', '+7 911 000-00-01', '900', [3, 6] as [number, number], '+7 900 000-00-01', true],
    ['the digits among letters', '', 'код 9о0о0', undefined, '+7 900', false],
  ])('takes %s', async (_case, typed, pasted, selection, shown, completed) => {
    const login = mountPhone(typed);
    await paste(login, pasted, selection);
    expect(fieldOf(login).value).toBe(shown);
    expect(reported(login)).toEqual({ input: shown, completed });
  });

  /** text the keyboard puts in at the cursor in one go (a suggestion), as the browser does it */
  async function insert(login: ReturnType<typeof mountPhone>, text: string, inputType = 'insertText') {
    const field = fieldOf(login);
    field.focus();
    const init = { bubbles: true, inputType, data: text };
    // dispatchEvent returns false once a listener has called preventDefault. Then the field has
    // done the insertion itself, and no input event is sent from here.
    if (field.dispatchEvent(new InputEvent('beforeinput', { ...init, cancelable: true }))) {
      // nobody took it over: the text, cut to the length limit, goes in at the cursor
      const start = field.selectionStart ?? field.value.length;
      const end = field.selectionEnd ?? start;
      const room = Math.max(field.maxLength - field.value.length + (end - start), 0);
      field.value = field.value.slice(0, start) + text.slice(0, room) + field.value.slice(end);
      field.dispatchEvent(new InputEvent('input', init));
    }
    vi.advanceTimersByTime(1);
    await login.vm.$nextTick();
  }

  // The third text has 18 characters against the mask's 16, so cutting it to the limit would lose
  // its last digits; the field has to read it before that happens. The last row shows that a short
  // text is added to the number and doesn't replace it.
  it.each([
    ['a whole number into the empty field', '', '8 900 000-00-01', '+7 900 000-00-01', true],
    ['a whole number over a half-typed one', '+7 911', '89000000001', '+7 900 000-00-01', true],
    ['a whole number longer than the field', '+7 911', '+7 (900) 000-00-01', '+7 900 000-00-01', true],
    ['a part of a number at the cursor', '+7 900', '00', '+7 900 00', false],
  ])("takes a keyboard's suggestion: %s", async (_case, typed, text, shown, completed) => {
    const login = mountPhone(typed);
    const field = fieldOf(login);
    // Puts the cursor after the typed text, where a keyboard would insert its suggestion.
    field.setSelectionRange(typed.length, typed.length);
    await insert(login, text);
    expect(field.value).toBe(shown);
    expect(reported(login)).toEqual({ input: shown, completed });
  });

  it('takes a whole number that autofill puts in, which says nothing of the change', async () => {
    const login = mountPhone();
    fieldOf(login).value = '8 (900) 000-00-01';
    // A plain Event has no inputType or data, so the field has just its new value to go by.
    fieldOf(login).dispatchEvent(new Event('input', { bubbles: true }));
    vi.advanceTimersByTime(1);
    await login.vm.$nextTick();
    expect(reported(login)).toEqual({ input: '+7 900 000-00-01', completed: true });
  });

  it('leaves a deleted digit deleted', async () => {
    const login = mountPhone('+7 900 000-00-01');
    fieldOf(login).value = '+7 900 000-00-0';
    // The input type names a deletion; the nine digits left must stay as they are and turn
    // completed back to false.
    fieldOf(login).dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
    vi.advanceTimersByTime(1);
    await login.vm.$nextTick();
    expect(reported(login)).toEqual({ input: '+7 900 000-00-0', completed: false });
  });

  // The counterpart of the pasted numbers: an 8 with ten digits behind it is dropped, but an 8
  // alone is kept, since it can't yet be told from the start of a number.
  it('still reads a leading 8 typed digit by digit as the first digit of the number', async () => {
    const login = mountPhone();
    await login.find('input').setValue('8');
    vi.advanceTimersByTime(1);
    await login.vm.$nextTick();
    expect(fieldOf(login).value).toBe('+7 8');
  });
});

describe('InputTransparent', () => {
  it('reports the initial text and every change except a lone "-"', async () => {
    const input = mount(InputTransparent, { props: { total: 1500 } });
    const field = input.find('input');
    // The first report, '1500', comes from mounting and not from this loop. The lone minus adds
    // nothing because it is not an amount yet, while clearing the field is reported as an empty
    // string.
    for (const text of ['-', '-5', '']) await field.setValue(text);
    expect(input.emitted('change')).toEqual([['1500'], ['-5'], ['']]);
  });

  it('puts its keyboard away on the app event until it is destroyed', async () => {
    const input = mount(InputTransparent, { props: { total: '' }, attachTo: document.body });
    const field = input.find('input').element as HTMLInputElement;
    field.focus();
    // Sent over the app's shared bus, as other code would do it; the input itself is not touched.
    appEvents.emit('removeFocusFromTransparentInput');
    expect(document.activeElement).not.toBe(field);
    input.unmount();
    // The bus outlives the input, so an event sent after unmounting must pass without an error.
    expect(() => appEvents.emit('removeFocusFromTransparentInput')).not.toThrow();
  });
});
