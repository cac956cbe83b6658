// The amount overlay answers once, and only after its opening: the amount it hands back is the
// one on screen.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { appEvents } from '@/core/services/eventBus';
import { uiService } from '@/core/services/uiService';
import { store } from '@/core/store';
import { screenElements } from '@/testing/fakePlatform';
import { totalWithCommission } from '../money';
import BasePaymentInputOverlay from './BasePaymentInputOverlay.vue';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const answers: number[] = [];
const off = appEvents.on('paymentOverlay.setValue', ({ val }) => answers.push(val));
let wrapper: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  answers.length = 0;
  vi.spyOn(uiService, 'closePaymentOverlayView').mockResolvedValue();
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => off());

function open(props: Record<string, unknown> = {}) {
  wrapper?.unmount();
  wrapper = mount(BasePaymentInputOverlay, {
    props: { payment: 0, commission: 2, activePaymentGateway: 'best2pay', calculateTotalFunc: ({ value, commission }: { value: number; commission: number }) => totalWithCommission(value, commission, false), ...props },
    global: { plugins: [store], components: screenElements },
    attachTo: document.body,
  });
  return wrapper;
}

const field = () => wrapper.find<HTMLInputElement>('input');
async function type(text: string) {
  for (const ch of text) {
    await field().setValue(field().element.value + ch);
    await vi.advanceTimersByTimeAsync(1);
  }
}
const done = () => wrapper.findAll('[role="button"]').find((b) => b.text() === 'Готово')!;
const opened = () => vi.advanceTimersByTimeAsync(1000);

describe('the amount overlay', () => {
  it('takes no answer before its opening has ended, then exactly one', async () => {
    open({ payment: 1500 });
    await done().trigger('click');
    await wrapper.find('.amount-overlay__logo').trigger('click');
    expect(answers).toEqual([]);
    await opened();
    expect(field().element.value).toBe('1 500');
    expect(wrapper.find('.amount-overlay__total').text()).toBe('Итого к оплате: 1 530,61 руб.');
    await done().trigger('click');
    await done().trigger('click');
    await field().trigger('keydown', { key: 'Enter' });
    expect(answers).toEqual([1500]);
    expect(uiService.closePaymentOverlayView).toHaveBeenCalledTimes(1);
  });

  it('answers what was typed; "Закрыть" answers nothing', async () => {
    open();
    await opened();
    expect(wrapper.find('.amount-overlay__total').text()).toBe('Введите данные для рассчета платежа');
    await type('1234,567');
    expect(field().element.value).toBe('1 234,56');
    await wrapper.find('.amount-overlay__close').trigger('click');
    expect(answers).toEqual([]);

    open();
    await opened();
    await type('12345678,9');
    await type('1');
    expect(field().element.value).toBe('');
    await type('99,9');
    await done().trigger('click');
    expect(answers).toEqual([99.9]);
  });

  it.each([
    { keys: '123456', shown: '123 456', val: 123456 },
    { keys: '1234,56', shown: '1 234,56', val: 1234.56 },
    { keys: '12,345', shown: '12,34', val: 12.34 },
  ])('keys quicker than its reformat, $keys, then Enter at once: none lost, the amount on screen answered', async ({ keys, shown, val }) => {
    open();
    await opened();
    // each key its own input event, with no turn of the event loop between them or before Enter
    for (const ch of keys) {
      field().element.value += ch;
      await field().trigger('input');
    }
    await field().trigger('keydown', { key: 'Enter' });
    expect(field().element.value).toBe(shown);
    expect(answers).toEqual([val]);
  });

  it('says that nothing can be paid through a gateway that takes everything', async () => {
    open({ commission: 100, payment: 100 });
    await opened();
    expect(wrapper.find('.amount-overlay__total').text()).toBe('Оплата невозможна: комиссия платёжной системы 100% или больше');
  });
});
