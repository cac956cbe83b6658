/*
 * Drives BaseTextField in its mask, amount and plain modes, then checks keyboard choice and the
 * shared record of the focused field. mountField attaches a field to the page and logs its events
 * in order, type enters text and runs the delayed formatting, and shown reads the result. The
 * clock is faked throughout, so a test decides whether a key arrives before or after formatting.
 * Fields listed in mounted are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import BaseTextField from './BaseTextField.vue';
import { getFocusedTextField, removeFocusFromActiveInput } from '@/core/focus';
import { appPlatform } from '@/platform';

/**
 * Event name and value. Both events go into one list, so their order relative to each other can be
 * checked.
 */
type Log = [string, unknown][];

function mountField(props: Record<string, unknown>, log: Log = []) {
  // The field has to be in the document, because an element outside it cannot become
  // document.activeElement.
  return mount(BaseTextField, {
    attachTo: document.body,
    props: {
      ...props,
      onInput: (v: unknown) => log.push(['input', v]),
      onCompleted: (v: unknown) => log.push(['completed', v]),
    },
  });
}

/** the platform reports a change of the text; the formatting step runs 1 ms later */
async function type(wrapper: VueWrapper, text: string) {
  // setValue replaces the whole text and fires the input event, so callers pass the full new text,
  // not just the added key.
  await wrapper.find('input').setValue(text);
  vi.advanceTimersByTime(1);
  await wrapper.vm.$nextTick();
}

/**
 * Reads the live value property; the value attribute does not follow typing.
 */
const shown = (wrapper: VueWrapper) => (wrapper.find('input').element as HTMLInputElement).value;

let mounted: VueWrapper[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting takes the fields off document.body, so none is left holding focus in the next test.
  mounted.forEach((w) => w.unmount());
  mounted = [];
  vi.useRealTimers();
});

describe('mask mode', () => {
  const mask = '+7 ### ###-##-##';

  it('masks each change, reports completion just before the text, and limits the length', async () => {
    const log: Log = [];
    const field = mountField({ mask }, log);
    mounted.push(field);
    // The mask is 16 characters long, ten of them # places for digits.
    expect(field.find('input').attributes('maxlength')).toBe(String(mask.length));

    await type(field, '9');
    expect(shown(field)).toBe('+7 9');
    let current = shown(field);
    // Each digit is added to the text already masked, as a user would type it. The 7 of the prefix
    // must not be taken for a typed digit: '+7 9' with 0 added becomes '+7 90'. Together with the
    // first 9 these nine digits fill all ten places.
    for (const digit of '001234567') {
      await type(field, current + digit);
      current = shown(field);
    }
    expect(current).toBe('+7 900 123-45-67');
    expect(log.slice(-2)).toEqual([
      ['completed', true],
      ['input', '+7 900 123-45-67'],
    ]);

    // Removing one digit breaks completion, and that too is reported ahead of the text.
    await type(field, '+7 900 123-45-6');
    expect(log.slice(-2)).toEqual([
      ['completed', false],
      ['input', '+7 900 123-45-6'],
    ]);
  });

  it('shows the masked text even when it equals the text shown before the change', async () => {
    const log: Log = [];
    const field = mountField({ mask }, log);
    mounted.push(field);
    await type(field, '9');
    // The letter is dropped, so the masked text is '+7 9' again. Setting Vue state to an equal
    // value causes no redraw, so the field has to be put right even though its text has not
    // changed.
    await type(field, '+7 9a');
    expect(shown(field)).toBe('+7 9');
    expect(log.at(-1)).toEqual(['input', '+7 9']);
  });

  it('takes a key that arrives while the previous one waits along with it, so nothing typed is lost', async () => {
    const log: Log = [];
    const field = mountField({ mask }, log);
    mounted.push(field);
    // The clock stands still between the two changes, so the second arrives before the first is
    // formatted. One report with both digits is expected, not two.
    await field.find('input').setValue('9');
    await field.find('input').setValue('90');
    vi.advanceTimersByTime(1);
    await field.vm.$nextTick();
    expect(log.filter(([name]) => name === 'input')).toEqual([['input', '+7 90']]);
    expect(shown(field)).toBe('+7 90');
    // the next key is formatted as ever
    await type(field, '+7 901');
    expect(log.at(-1)).toEqual(['input', '+7 901']);
  });
});

describe('amount mode', () => {
  // A dot or comma is shown as a comma, thousands are spaced, letters are dropped and a third
  // decimal is cut off. Leading zeros stay on show but not in the number: 0012 reads '0 012' and
  // reports 12.
  it.each([
    ['1234.5', '1 234,5', 1234.5],
    ['1234,56', '1 234,56', 1234.56],
    ['12.345', '12,34', 12.34],
    ['12a', '12', 12],
    ['0012', '0 012', 12],
    ['', '', 0],
    ['1234567890', '1 234 567 890', 1234567890],
    ['1 234 5', '12 345', 12345],
  ])('typing %j shows %j and reports %d', async (typed, expectedText, amount) => {
    const log: Log = [];
    const field = mountField({ isPrice: true }, log);
    mounted.push(field);
    // An amount field formats and reports its initial value 11 ms after mounting. That is let
    // through first and the log emptied in place, since the listeners keep pushing to the same
    // array.
    vi.advanceTimersByTime(11);
    log.length = 0;
    await type(field, typed);
    expect(shown(field)).toBe(expectedText);
    expect(log).toEqual([['input', amount]]);
  });

  // The separator counts towards the limit: 12345678,90 is 8 + 1 + 2 = 11 characters. The ten
  // digits of 1234567890 in the table above are still accepted.
  it.each(['12345678901', '12345678,90'])('empties the field for %j (over 10 characters) and reports nothing', async (typed) => {
    const log: Log = [];
    const field = mountField({ isPrice: true }, log);
    mounted.push(field);
    vi.advanceTimersByTime(11);
    log.length = 0;
    await type(field, typed);
    expect(shown(field)).toBe('');
    expect(log).toEqual([]);
  });

  it('takes a key that arrives while the previous one waits along with it', async () => {
    const log: Log = [];
    const field = mountField({ isPrice: true }, log);
    mounted.push(field);
    vi.advanceTimersByTime(11);
    log.length = 0;
    await field.find('input').setValue('1');
    await field.find('input').setValue('12');
    // Three changes fall within one wait, and just the last text is formatted: the x goes, the dot
    // becomes a comma, and 12.3 is reported once.
    await field.find('input').setValue('12.3x');
    vi.advanceTimersByTime(1);
    await field.vm.$nextTick();
    expect(shown(field)).toBe('12,3');
    expect(log).toEqual([['input', 12.3]]);
    await type(field, '12,34');
    expect(log.at(-1)).toEqual(['input', 12.34]);
  });

  it.each([
    [1500, '1 500', 1500],
    [undefined, '', 0],
  ])('formats the initial amount %j after mounting', async (text, expectedText, amount) => {
    const log: Log = [];
    const field = mountField({ isPrice: true, text }, log);
    mounted.push(field);
    // Nothing is reported at 10 ms; the report comes with the 11th. A field without an amount
    // reports 0 as well.
    vi.advanceTimersByTime(10);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    await field.vm.$nextTick();
    expect(shown(field)).toBe(expectedText);
    expect(log).toEqual([['input', amount]]);
  });
});

describe('plain mode', () => {
  it('reports every change at once and shows each new text prop', async () => {
    const log: Log = [];
    const field = mountField({ text: 'abc' }, log);
    mounted.push(field);
    expect(shown(field)).toBe('abc');
    // No timer is advanced here, because plain text is reported without the formatting delay.
    await field.find('input').setValue('abcd');
    expect(log).toEqual([['input', 'abcd']]);
    await field.setProps({ text: 5 });
    expect(shown(field)).toBe('5');
    expect(field.find('input').attributes('maxlength')).toBe('50');
  });

  it('takes focus 10 ms after mounting when asked to', async () => {
    const field = mountField({ isAutofocus: true });
    mounted.push(field);
    expect(document.activeElement).not.toBe(field.find('input').element);
    vi.advanceTimersByTime(10);
    expect(document.activeElement).toBe(field.find('input').element);
  });
});

describe('keyboards', () => {
  // The tests below overwrite os on the shared platform object, so the value found at the start is
  // put back after each.
  const os = appPlatform.os;
  afterEach(() => {
    (appPlatform as { os: string }).os = os;
  });

  // read right after mounting: the field is drawn once, with its keyboard already chosen
  it.each([
    { os: 'android', keyboardType: undefined, type: 'text', inputmode: 'text' },
    { os: 'android', keyboardType: 'phone', type: 'tel', inputmode: 'tel' },
    { os: 'android', keyboardType: 'email', type: 'text', inputmode: 'email' },
    { os: 'android', keyboardType: 'integer', type: 'text', inputmode: 'numeric' },
    { os: 'android', keyboardType: 'decimalPad', type: 'text', inputmode: 'decimal' },
    { os: 'ios', keyboardType: 'decimalPad', type: 'text', inputmode: 'decimal' },
    { os: 'ios', keyboardType: 'phone', type: 'tel', inputmode: 'tel' },
  ])('$keyboardType on $os opens type=$type inputmode=$inputmode', ({ os: name, keyboardType, type: inputType, inputmode }) => {
    // Has to come before mounting, as the keyboard is chosen when the field is first drawn.
    (appPlatform as { os: string }).os = name;
    const field = mountField({ keyboardType });
    mounted.push(field);
    const input = field.find('input');
    // Phone is the one keyboard that changes the type; the others keep text and differ by
    // inputmode alone.
    expect([input.attributes('type'), input.attributes('inputmode')]).toEqual([inputType, inputmode]);
  });
});

describe('focused-field slot', () => {
  it('keeps the focused field when another field is destroyed, and empties when that field goes', async () => {
    const first = mountField({});
    const second = mountField({});
    await first.find('input').trigger('focus');
    const recorded = getFocusedTextField();
    // Without this check, two nulls would match below and the test would pass with nothing
    // recorded.
    expect(recorded).not.toBeNull();

    // The second field never had focus, so its removal must leave the first field's record alone.
    second.unmount();
    expect(getFocusedTextField()).toBe(recorded);

    first.unmount();
    expect(getFocusedTextField()).toBeNull();
  });

  it('lets any screen put the focused field\'s keyboard away', async () => {
    const field = mountField({});
    mounted.push(field);
    const input = field.find('input').element as HTMLInputElement;
    // Real focus is needed here, since the test watches document.activeElement and not just the
    // recorded field.
    input.focus();
    expect(document.activeElement).toBe(input);
    removeFocusFromActiveInput();
    expect(document.activeElement).not.toBe(input);
    expect(getFocusedTextField()).toBeNull();
  });
});
