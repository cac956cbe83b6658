// The plate view types what the plate keyboard reports, and the keyboard offers letters or digits
// by the position typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { appEvents } from '@/core/services/eventBus';
import AutoRegNumberView from './AutoRegNumberView.vue';
import AutoRegNumberKeyboard from './AutoRegNumberKeyboard.vue';
import { KEY_DELETE, KEY_RETURN } from '../logic/plate';

// The factory imports the fake inside itself because vi.mock is hoisted above this file's imports,
// so a name imported at the top would not be ready when it runs.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

let mounted: VueWrapper[] = [];
beforeEach(() => vi.useFakeTimers());
// Components are unmounted while the fake clock is still in place, so timers they touch on leaving
// belong to it. A view left mounted could also hear the next test's presses, since they go through
// the shared appEvents.
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
  vi.useRealTimers();
});

const press = (value: string) => appEvents.emit('customKeyboard.tap', { value });

/**
 * `focus` is reached through a cast because the wrapper's type does not show it. The 100 ms of
 * fake time also lets pending promises run, so a test presses its first key on a view that has
 * settled.
 */
async function focusedView(autoNumber: string) {
  const view = mount(AutoRegNumberView, { props: { autoNumber } });
  mounted.push(view);
  (view.vm as unknown as { focus(): void }).focus();
  await vi.advanceTimersByTimeAsync(100);
  return view;
}

describe('plate view', () => {
  it('goes on from the text it was focused with', async () => {
    const view = await focusedView('А123ВС77');
    // The text has eight characters, so this press makes the ninth and fills the plate.
    press('7');
    expect(view.emitted('input')).toEqual([['А123ВС777']]);
    // full: a tenth character is neither shown nor reported
    press('8');
    expect(view.emitted('input')).toHaveLength(1);
  });

  it('deletes back to the first cell and no further', async () => {
    const view = await focusedView('А1');
    press(KEY_DELETE);
    press(KEY_DELETE);
    press(KEY_DELETE);
    // Three deletes on two characters give two reports: the third finds the text empty and emits
    // nothing.
    expect(view.emitted('input')).toEqual([['А'], ['']]);
    press(KEY_RETURN);
    expect(view.emitted('return')).toHaveLength(1);
    expect(view.emitted('input')).toHaveLength(2);
  });

  it.each([
    ['А123ВС77', false],
    ['', false],
    ['A12345', true],
  ])('reports a tap on %s with isInvalid %s', async (autoNumber, isInvalid) => {
    const view = mount(AutoRegNumberView, { props: { autoNumber, isEditable: false } });
    mounted.push(view);
    await view.trigger('click');
    expect(view.emitted('tap')?.[0]?.[0]).toMatchObject({ value: autoNumber, isInvalid });
  });
});

describe('plate keyboard', () => {
  it('enables the row that the next character needs while А123ВС77 is typed', async () => {
    const keyboard = mount(AutoRegNumberKeyboard, { props: { args: { value: '', maxLength: 9 } } });
    mounted.push(keyboard);
    const sent: string[] = [];
    const off = appEvents.on('customKeyboard.tap', ({ value }) => sent.push(value));
    const rows: string[] = [];
    for (const ch of 'А123ВС77') {
      // The row is read before the tap, so it tells what the keyboard offers for the character
      // about to be typed. One digit button stands for its whole row, and disabled digits are
      // counted as letters.
      rows.push(keyboard.find('[data-row="numbers"] button').attributes('disabled') === undefined ? 'digits' : 'letters');
      await keyboard.find(`button[aria-label="${ch}"]`).trigger('click');
      // Moves past the window in which a second tap is dropped; without it the characters after
      // the first would be lost.
      await vi.advanceTimersByTimeAsync(10);
    }
    off();
    expect(rows).toEqual(['letters', 'digits', 'digits', 'digits', 'letters', 'letters', 'digits', 'digits']);
    expect(sent.join('')).toBe('А123ВС77');
  });

  it('drops a second tap within 10 ms', async () => {
    const keyboard = mount(AutoRegNumberKeyboard, { props: { args: { value: '', maxLength: 9 } } });
    mounted.push(keyboard);
    const sent: string[] = [];
    const off = appEvents.on('customKeyboard.tap', ({ value }) => sent.push(value));
    // The fake clock stands still between the two clicks, so the second falls inside the window.
    await keyboard.find('button[aria-label="А"]').trigger('click');
    await keyboard.find('button[aria-label="В"]').trigger('click');
    off();
    expect(sent).toEqual(['А']);
  });
});
