/*
 * Drives the retry banner, the slide-to-call control and the temporary access card through clicks
 * and pointer events, and checks what they send out: bus events, service calls, haptics and
 * emitted events. Dialogs, logout and haptics are spied on, so nothing real is asked or done. The
 * call control is stepped on fake timers, while the banner cases wait on real ones; the shared
 * clean-up puts back both spies and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { dialogs, haptics } from '@/platform';
import { appEvents } from '@/core/services/eventBus';
import { appServices } from '../appServices';
import RetryErrorBanner from './Banners/RetryErrorBanner.vue';
import BaseCall from './BaseCall.vue';
import BaseTempAccessAction from './BaseTempAccessAction.vue';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('RetryErrorBanner', () => {
  // Finds a button by its exact text. The result is asserted to exist, so a changed label makes
  // the test fail at the click.
  const button = (banner: VueWrapper, text: string) => banner.findAll('[role="button"]').find((b) => b.text() === text)!;

  it('asks for the client data again on every tap of "Попробовать снова"', async () => {
    const heard = vi.fn();
    const off = appEvents.on('main.getInitialData', heard);
    const banner = mount(RetryErrorBanner);
    await button(banner, 'Попробовать снова').trigger('click');
    await button(banner, 'Попробовать снова').trigger('click');
    expect(heard).toHaveBeenCalledTimes(2);
    // The bus is shared by the whole module, so the listener is taken off again.
    off();
  });

  // A yes leads to exactly one logout with the argument true; a no leads to none.
  it.each([
    [true, [[true]]],
    [false, []],
  ])('"Выйти" answered %s signs out without the server calls: %j', async (answer, calls) => {
    const confirm = vi.spyOn(dialogs, 'confirm').mockResolvedValue(answer);
    const logout = vi.spyOn(appServices, 'logout').mockResolvedValue();
    const banner = mount(RetryErrorBanner);
    await button(banner, 'Выйти').trigger('click');
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
    // The answer arrives in a promise after the dialog call. One more macrotask lets the code
    // behind it run, without which the "no" row would pass before a wrong logout had its chance.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(confirm).toHaveBeenCalledWith({ title: 'Выход', message: 'Вы уверены?', okButtonText: 'Да', cancelButtonText: 'Отмена' });
    expect(logout.mock.calls).toEqual(calls);
  });
});

describe('BaseCall', () => {
  // With a track of 300 the knob is 50 wide at rest and 290 at the end, 10 short of the track.
  const TRACK = 300;
  let impact: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    impact = vi.spyOn(haptics, 'impact').mockImplementation(() => undefined);
  });

  function mountCall() {
    const control = mount(BaseCall, { props: { title: 'Позвонить', color: 'green' }, attachTo: document.body });
    // Without layout the width would be 0. It can be set after mounting because the control
    // measures itself later, when it is dragged.
    Object.defineProperty(control.element, 'clientWidth', { value: TRACK, configurable: true });
    return control;
  }
  const knob = (control: VueWrapper) => control.find('[data-testid="call-knob"]');
  const width = (control: VueWrapper) => parseFloat((knob(control).element as HTMLElement).style.width);
  const pointer = (type: string, x: number) => new PointerEvent(type, { clientX: x, pointerId: 1, bubbles: true });

  // Plays one finger: the first x puts it down, the others move it, and it is lifted at the last
  // x. With release false the finger stays down, so a test can look at the knob mid-pan or lift it
  // later.
  async function pan(control: VueWrapper, xs: number[], release = true) {
    const el = knob(control).element;
    el.dispatchEvent(pointer('pointerdown', xs[0]));
    for (const x of xs.slice(1)) el.dispatchEvent(pointer('pointermove', x));
    if (release) el.dispatchEvent(pointer('pointerup', xs.at(-1)!));
    await control.vm.$nextTick();
  }

  it('follows the finger and slides back to rest in 350 ms when let go before the end', async () => {
    const control = mountCall();
    await pan(control, [10, 60, 110], false);
    // The resting 50 plus the distance from the start: 50 + (110 - 10) = 150.
    expect(width(control)).toBe(150);
    knob(control).element.dispatchEvent(pointer('pointerup', 110));
    // 170 ms is about halfway through the slide; the 200 ms that follow bring it to 370, past its
    // 350 ms.
    await vi.advanceTimersByTimeAsync(170);
    expect(width(control)).toBeGreaterThan(50);
    expect(width(control)).toBeLessThan(150);
    await vi.advanceTimersByTimeAsync(200);
    expect(width(control)).toBe(50);
    expect(control.emitted('completed')).toBeUndefined();
    expect(impact).not.toHaveBeenCalled();
  });

  it('reports one completion with one light tap when slid to the end and let go', async () => {
    const control = mountCall();
    // The finger travels 390, more than the track is long, which takes the knob to its end.
    await pan(control, [10, 200, 400]);
    expect(control.emitted('completed')).toHaveLength(1);
    expect(impact.mock.calls).toEqual([['light']]);
    await vi.advanceTimersByTimeAsync(400);
    expect(width(control)).toBe(50);
    // the later return finds it at rest and reports nothing more
    await vi.advanceTimersByTimeAsync(1400);
    expect(width(control)).toBe(50);
    expect(control.emitted('completed')).toHaveLength(1);
  });

  it('held at the end goes back by itself after a second and ignores the finger while moving', async () => {
    const control = mountCall();
    await pan(control, [10, 200, 400], false);
    expect(width(control)).toBe(TRACK - 10);
    // One millisecond short of the second: the knob has not started back yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(width(control)).toBe(TRACK - 10);
    await vi.advanceTimersByTimeAsync(100);
    // At 1099 ms the knob is sliding back. Neither this move nor the lift may catch it or report a
    // second completion; 300 ms later the 350 ms slide is over.
    knob(control).element.dispatchEvent(pointer('pointermove', 420));
    knob(control).element.dispatchEvent(pointer('pointerup', 420));
    expect(control.emitted('completed')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(width(control)).toBe(50);
  });

  it('stays at rest when dragged left of where the pan began', async () => {
    const control = mountCall();
    // The last move goes right by 130 but ends at 150, still left of the start at 200. Distance is
    // counted from the start of the pan, so the knob stays at 50.
    await pan(control, [200, 150, 20, 150], false);
    expect(width(control)).toBe(50);
  });

  it.each([
    ['green', 'call__knob_green'],
    ['red', 'call__knob_red'],
    [undefined, 'call__knob_plain'],
  ])('with colour %s has the knob %s', (color, look) => {
    expect(knob(mount(BaseCall, { props: { color } })).classes()).toContain(look);
  });
});

describe('BaseTempAccessAction', () => {
  // The icon type sets the glyph size alone; the glyph code is the same in both rows.
  it.each([
    ['pin', '13px'],
    ['qr', '18px'],
  ])('with icon type %s draws the glyph at %s and reports taps', async (iconType, size) => {
    const card = mount(BaseTempAccessAction, { props: { title: 'Пин-код', subtitle: 'на 24 часа', iconCode: 'e910', iconType } });
    expect((card.find('.icon').element as HTMLElement).style.fontSize).toBe(size);
    await card.trigger('click');
    expect(card.emitted('tap')).toHaveLength(1);
  });
});
