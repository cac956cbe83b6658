/*
 * Checks the booking text and the glyph lookup on plain values; the text is compared whole,
 * because its line breaks and closing marks are part of the result.
 */
import { describe, expect, it } from 'vitest';
import { prepareDescription, serviceGlyph } from './booking';

const plumbing = { key: 'plumbing', title: 'Сантехника', services: [{ id: 1, title: 'A' }, { id: 2, title: 'B' }, { id: 3, title: 'C' }] };
const when = { date: '05.06.2024', time: '14:30' };

describe('the booking text', () => {
  // The ids set the order, not the catalogue: [3, 1] lists C before A.
  it.each([
    { what: 'services in ticking order, ";" between and "." last, then the phone', ids: [3, 1], phone: '+79000000001', text: 'Запись на услугу "Сантехника"\nЖелаемые дата и время: 05.06.2024 14:30\nСписок услуг:\n- C;\n- A.\n\nНомер для связи +79000000001' },
    { what: 'a single service ends with "."', ids: [2], phone: '+7', text: 'Запись на услугу "Сантехника"\nЖелаемые дата и время: 05.06.2024 14:30\nСписок услуг:\n- B.\n\nНомер для связи +7' },
    { what: 'no phone: it ends with the break after the last service', ids: [1, 3], phone: '', text: 'Запись на услугу "Сантехника"\nЖелаемые дата и время: 05.06.2024 14:30\nСписок услуг:\n- A;\n- C.\n' },
  ])('$what', ({ ids, phone, text }) => {
    expect(prepareDescription(plumbing, ids, when, phone)).toBe(text);
  });

  // The last two keys have no entry and get the default. "constructor" is there because each plain
  // object inherits that name, so a bare lookup would return a function.
  it.each([
    ['plumbing', 'e949'],
    ['furnitureDryCleaning', 'e94d'],
    ['gardening', 'e94a'],
    ['constructor', 'e94a'],
  ])('the glyph of %s is %s', (key, glyph) => {
    expect(serviceGlyph(key)).toBe(glyph);
  });
});
