/*
 * Mounts the select, date and time pickers and checks what a user and a parent screen can observe:
 * the shown text, the native input's value, the error line and the emitted events. Dates and times
 * are typed into the input in the browser's own format and expected back in the screen's pattern.
 * pickerDate and pickerTime are also called directly, without a component, to pin down how a
 * preselected text is read.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BaseSelect from './BaseSelect.vue';
import BaseDatePickerInput from './BaseDatePickerInput.vue';
import BaseTimePickerInput from './BaseTimePickerInput.vue';
import { pickerDate, pickerTime } from './pickerValues';

describe('BaseSelect', () => {
  // Columns are the props, the shown text and whether it has the hint look. A missing or empty
  // text gives way to the hint, but the number 0 is a value and shows as "0", so a plain
  // truthiness test on text would break the third row.
  it.each([
    [{ hint: 'Выберите комплекс' }, 'Выберите комплекс', true],
    [{ text: '', hint: 'Выберите комплекс' }, 'Выберите комплекс', true],
    [{ text: 0, hint: 'Выберите' }, '0', false],
    [{ text: 'ЖК Солнечный', hint: 'Выберите' }, 'ЖК Солнечный', false],
  ])('%j shows %j (hint look %s)', (props, shown, isHint) => {
    const select = mount(BaseSelect, { props });
    expect(select.find('.picker__value').text()).toBe(shown);
    expect(select.find('.picker__value').classes('picker__value_hint')).toBe(isHint);
  });

  it('shows the error line without a red border and reports taps anywhere', async () => {
    const select = mount(BaseSelect, { props: { label: 'Комплекс', isError: true, errorMessage: 'Выберите комплекс' } });
    expect(select.find('.picker__error').text()).toBe('*Выберите комплекс');
    expect(select.find('.picker__field').classes('picker__field_error')).toBe(false);
    // Chevron and label are clicked separately; two taps in total mean that both places report,
    // and that neither reports twice.
    await select.find('.picker__chevron').trigger('click');
    await select.find('.picker__label').trigger('click');
    expect(select.emitted('tap')).toHaveLength(2);
  });
});

describe('reading a preselected value', () => {
  // The last two rows reach undefined by different ways: the empty text stops at the guard in
  // read, while "вчера" is parsed, turns out invalid and is dropped there.
  it.each([
    ['03.2024', 'MM.YYYY', '2024/03/01'],
    ['15/08/2023', 'DD/MM/YYYY', '2023/08/15'],
    ['01.12.2025', 'DD.MM.YYYY', '2025/12/01'],
    ['', 'MM.YYYY', undefined],
    ['вчера', 'DD.MM.YYYY', undefined],
  ])('the date %j in %s is handed on as %s', (text, pattern, handed) => {
    expect(pickerDate(text, pattern)).toBe(handed);
  });

  // "9:05" matches HH because the parser accepts a single digit there; formatting then pads it to
  // "09:05".
  it.each([
    ['9:05', 'HH:mm', '09:05'],
    ['18:30', 'HH:mm', '18:30'],
    [undefined, 'HH:mm', undefined],
  ])('the time %j in %s is handed on as %s', (text, pattern, handed) => {
    expect(pickerTime(text, pattern)).toBe(handed);
  });
});

describe('BaseDatePickerInput', () => {
  it('opens on the preselected date and shows it in the screen pattern', () => {
    const picker = mount(BaseDatePickerInput, { props: { date: '03.2024', dateFormat: 'MM.YYYY', minDate: '2020/01/31' } });
    const field = picker.find('input').element as HTMLInputElement;
    // A native date field takes its value and its min only as YYYY-MM-DD, so "03.2024" and the
    // slashed minDate must both arrive here with hyphens.
    expect(field.value).toBe('2024-03-01');
    expect(field.min).toBe('2020-01-31');
    expect(picker.find('.picker__value').text()).toBe('03.2024');
  });

  it('without a date shows the hint and leaves the picker on its own default', () => {
    const picker = mount(BaseDatePickerInput, { props: { hint: 'Период' } });
    expect((picker.find('input').element as HTMLInputElement).value).toBe('');
    expect(picker.find('.picker__value').text()).toBe('Период');
  });

  it('reports each picked date as a date and shows it', async () => {
    const picker = mount(BaseDatePickerInput, { props: { dateFormat: 'DD.MM.YYYY' } });
    await picker.find('input').setValue('2024-05-09');
    const [[picked]] = picker.emitted('dateChange') as [Date][];
    // Months count from zero, so 4 is May. Local getters are compared because a date built at UTC
    // midnight would read as 8 May west of Greenwich.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 4, 9]);
    expect(picker.find('.picker__value').text()).toBe('09.05.2024');
  });

  it.each([
    ['nothing picked before', undefined, '', 'Дата записи'],
    ['a day picked before', '01.01.2027', '2027-01-01', '01.01.2027'],
  ])('a day before the earliest one, typed over %s, is not taken nor left in the field', async (_, date, field, shown) => {
    const picker = mount(BaseDatePickerInput, { props: { hint: 'Дата записи', dateFormat: 'DD.MM.YYYY', date, minDate: '2027/01/01' } });
    const input = picker.find('input');
    // setValue writes into the element whatever its min says, so the refused day stays in the
    // field unless the component puts the former value back.
    await input.setValue('2026-12-31');
    await picker.vm.$nextTick();
    expect(picker.emitted('dateChange')).toBeUndefined();
    expect((input.element as HTMLInputElement).value).toBe(field);
    expect(picker.find('.picker__value').text()).toBe(shown);
    // the earliest day itself is taken
    await input.setValue('2027-01-01');
    // The count covers both attempts: none for 2026-12-31 and one for the minimum itself.
    expect(picker.emitted('dateChange')).toHaveLength(1);
  });

  // Unlike BaseSelect, the same isError does colour the border here.
  it('shows the error with a red border', () => {
    const picker = mount(BaseDatePickerInput, { props: { isError: true, errorMessage: 'Укажите дату' } });
    expect(picker.find('.picker__field').classes('picker__field_error')).toBe(true);
    expect(picker.find('.picker__error').text()).toBe('*Укажите дату');
  });
});

describe('BaseTimePickerInput', () => {
  it('opens on the preselected time, reports a picked one and shows it', async () => {
    const picker = mount(BaseTimePickerInput, { props: { time: '9:05' } });
    const field = picker.find('input');
    expect((field.element as HTMLInputElement).value).toBe('09:05');
    // The shown text is padded as well, so it comes from the parsed time and does not echo the
    // prop "9:05".
    expect(picker.find('.picker__value').text()).toBe('09:05');
    await field.setValue('14:40');
    const [[picked]] = picker.emitted('timeChange') as [Date][];
    expect([picked.getHours(), picked.getMinutes()]).toEqual([14, 40]);
    expect(picker.find('.picker__value').text()).toBe('14:40');
  });
});
