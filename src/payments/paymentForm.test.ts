import { describe, expect, it } from 'vitest';
import { cleanValue, formatFormData, formatPaymentFields, hasErrors, keepSharedKeys, validateFormData, type PaymentFormField } from './paymentForm';

const FIELDS: PaymentFormField[] = [
  { Name: 'agentId', Caption: 'Поставщик услуг', Required: 'true' },
  { Name: 'ls', Caption: 'Лицевой Счёт', Required: 'true', OnlyDigital: 'true', regexp: { pattern: '[\\s-]', flags: '' } },
  { Name: 'period', Caption: 'Период', Required: 'false' },
  { Name: 'summa', Caption: 'Сумма', Required: 'true' },
  { Name: 'terminalId', Caption: 'Терминал', Required: 'true' },
  { Name: 'email', Required: 'false' },
];

describe('the provider form', () => {
  it('shows every field but the amount and the terminal, each with its hint', () => {
    expect(formatPaymentFields(FIELDS).map((f) => [f.Name, f.hint])).toEqual([
      ['agentId', 'Введите поставщик услуг'],
      ['ls', 'Введите лицевой счёт'],
      ['period', 'Введите период'],
      ['email', undefined],
    ]);
  });

  it.each([
    [' 1000-12 345 ', '100012345'],
    ['--', ''],
    [12, '12'],
    [undefined, ''],
  ])('removes every match of the field’s expression from %j', (value, cleaned) => {
    expect(cleanValue(value, FIELDS[1])).toBe(cleaned);
  });

  it('leaves a value alone, trimmed, when the backend’s expression does not compile', () => {
    expect(cleanValue(' a(b ', { Name: 'x', regexp: { pattern: '(', flags: 'g' } })).toBe('a(b');
  });

  it.each([
    ['everything filled', { agentId: '501', ls: '1', summa: 10, terminalId: 'Vireka' }, { agentId: false, ls: false, summa: false, terminalId: false }],
    ['an amount of 0 and an empty account', { agentId: '501', ls: '', summa: 0, terminalId: 'Vireka' }, { agentId: false, ls: true, summa: true, terminalId: false }],
    ['a missing account', { agentId: '501', summa: 10, terminalId: 'Vireka' }, { agentId: false, ls: true, summa: false, terminalId: false }],
  ])('marks the empty required fields: %s', (_case, data, errors) => {
    expect(validateFormData(FIELDS, data)).toEqual(errors);
    expect(hasErrors(errors)).toBe(Object.values(errors).includes(true));
  });

  it('sends every field as text, the missing ones empty, each cleaned by its expression', () => {
    expect(formatFormData(FIELDS, { summa: 1020.5, agentId: '501', terminalId: 'Vireka', ls: ' 10-0012 ', extra: null })).toEqual({
      summa: '1020.5',
      agentId: '501',
      terminalId: 'Vireka',
      ls: '100012',
      extra: '',
      period: '',
      email: '',
    });
  });

  it('keeps only the keys a new provider’s form also has', () => {
    expect(keepSharedKeys({ agentId: '501', ls: '1', period: '01.2024', meter: '5' }, ['agentId', 'ls', 'email'])).toEqual({ agentId: '501', ls: '1' });
  });
});
