import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: { number: string; explanation: string }[] = [];
// The phone's dialler cannot run here; record what would be asked of it.
vi.mock('@/platform', () => ({
  phone: {
    call: async (number: string, explanation: string) => {
      calls.push({ number, explanation });
    },
  },
}));

import {
  call,
  declinationOfNum,
  findUniqueKeyInstance,
  getUniqueArrayValuesByKey,
  mergeAndUpdate,
  serialize,
  simpleClone,
  throttle,
  utils_formatThousands,
} from './index';

describe('serialize', () => {
  it.each([
    [{ tenant: 'public', apartment: 12 }, 'tenant=public&apartment=12'],
    [{ q: 'улица Ленина 5' }, 'q=%D1%83%D0%BB%D0%B8%D1%86%D0%B0%20%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0%205'],
    [{ 'a&b': 'x=y' }, 'a%26b=x%3Dy'],
    [{ b: 1, 2: 'two', a: 3, 1: 'one' }, '1=one&2=two&b=1&a=3'],
    [{}, ''],
  ])('%j → %s', (record, expected) => {
    expect(serialize(record)).toBe(expected);
  });
});

describe('mergeAndUpdate', () => {
  it('keeps only the keys both have, with the update values, in base order', () => {
    expect(mergeAndUpdate({ a: '', b: '' }, { b: 1, c: 2 })).toEqual({ b: 1 });
    expect(Object.keys(mergeAndUpdate({ x: 0, y: 0, z: 0 }, { z: 3, x: 1 }))).toEqual(['x', 'z']);
  });

  it('does not touch the base record', () => {
    const base = { a: 1 };
    mergeAndUpdate(base, { a: 2 });
    expect(base).toEqual({ a: 1 });
  });
});

describe('simpleClone', () => {
  it('gives a deep copy', () => {
    const value = { list: [{ n: 1 }] };
    const copy = simpleClone(value)!;
    copy.list[0].n = 2;
    expect(value.list[0].n).toBe(1);
  });

  it.each([null, undefined, 0, '', false])('false-like %j gives nothing', (value) => {
    expect(simpleClone(value)).toBeUndefined();
  });
});

describe('getUniqueArrayValuesByKey', () => {
  it('keeps the last item per value, integer-like values first in ascending order', () => {
    const items = [
      { k: 'x', n: 1 },
      { k: 2, n: 2 },
      { k: 'x', n: 3 },
      { k: 1, n: 4 },
    ];
    expect(getUniqueArrayValuesByKey(items, 'k')).toEqual([
      { k: 1, n: 4 },
      { k: 2, n: 2 },
      { k: 'x', n: 3 },
    ]);
  });
});

describe('findUniqueKeyInstance', () => {
  const lamp = { id: 'lamp-1', capabilities: [{ instance: 'on' }] };
  const mode = { instance: 'mode' };
  const conditioner = { id: 'ac-7', capabilities: [{ instance: 'temperature' }, mode] };
  const groups = [
    { name: 'Свет', devices: [{ title: 'no id here' }, lamp] },
    { name: 'Климат', devices: [conditioner] },
  ];

  const later = { id: 2 };
  const afterEmpty = { meta: {}, id: 5 };
  it.each([
    ['a later record after one that lacks the key', [{ title: 'a' }, later], 'id', 2, later],
    ['a device past one without id', groups, 'id', 'lamp-1', lamp],
    ['a device in a later group', groups, 'id', 'ac-7', conditioner],
    ['a capability past another one', conditioner.capabilities, 'instance', 'mode', mode],
    ['a record after an empty nested record', [afterEmpty], 'id', 5, afterEmpty],
  ])('finds %s', (_case, tree, key, value, expected) => {
    // the very record, not a copy: callers change what they find
    expect(findUniqueKeyInstance(tree, key, value)).toBe(expected);
  });

  it.each([
    ['the key only with other values', [{ id: 1 }, { id: 3 }], 'id', 2, false],
    ['neither the key nor nested values', [{ title: 'a' }, 'text', 7], 'id', 2, undefined],
    ['a plain value', 'id', 'id', 'id', undefined],
    ['null', null, 'id', 1, undefined],
  ])('gives %s → %j', (_case, tree, key, value, expected) => {
    expect(findUniqueKeyInstance(tree, key, value)).toBe(expected);
  });

  it('stops a record at its own key with another value', () => {
    // the record's own id says it is not the one, even if a nested record would match
    expect(findUniqueKeyInstance({ id: 1, child: { id: 2 } }, 'id', 2)).toBe(false);
    expect(findUniqueKeyInstance({ child: { id: 2 }, id: 1 }, 'id', 2)).toEqual({ id: 2 });
  });
});

describe('declinationOfNum', () => {
  const forms = ['квартира', 'квартиры', 'квартир'];
  it.each([
    [1, 'квартира'],
    [3, 'квартиры'],
    [11, 'квартир'],
    [14, 'квартир'],
    [21, 'квартира'],
    [22, 'квартиры'],
    [112, 'квартир'],
    [0, 'квартир'],
    [-1, 'квартира'],
    [105, 'квартир'],
  ])('%d → %s', (n, expected) => {
    expect(declinationOfNum(n, forms)).toBe(expected);
  });
});

describe('utils_formatThousands', () => {
  it.each<[number | string | null | undefined, string]>([
    [1234567, '1 234 567.00'],
    [1234.5, '1 234.5'],
    [0, '0.00'],
    [-1500, '-1 500.00'],
    ['12345.678', '12 345.678'],
    [123, '123.00'],
    ['1234567.12345', '1 234 567.12345'],
    ['abc', 'abc.00'],
    [null, "DATA ISN'T CORRECT"],
    [undefined, "DATA ISN'T CORRECT"],
  ])('%j → %s', (value, expected) => {
    expect(utils_formatThousands(value)).toBe(expected);
  });
});

describe('throttle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the first call at once and the last call of the period at its end', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const throttled = throttle(fn, 1000);
    throttled('first');
    throttled('second');
    throttled('third');
    expect(fn.mock.calls).toEqual([['first']]);
    vi.advanceTimersByTime(999);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['first'], ['third']]);
    // the trailing run opened a new period: nothing more without new calls
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('is idle again after a quiet period and keeps the receiver', () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    const owner = {
      name: 'list',
      onScroll: throttle(function (this: unknown) {
        seen.push((this as { name: string }).name);
      }, 100),
    };
    owner.onScroll();
    vi.advanceTimersByTime(100);
    owner.onScroll();
    expect(seen).toEqual(['list', 'list']);
  });
});

describe('call', () => {
  it('asks the phone to call with the permission explanation', async () => {
    await call('+79000000001');
    expect(calls).toEqual([{ number: '+79000000001', explanation: 'Для осуществления звонков нужно ваше согласие.' }]);
  });
});
