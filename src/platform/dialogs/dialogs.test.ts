/*
 * Checks the web dialogs through the document, as a user meets them: buttons, backdrop, Escape and
 * the back key. Each test opens a dialog, keeps the promise of its answer, acts on the elements
 * and then looks at both the answer and openCount. The app platform supplies the back key, and a
 * clock the tests move by hand decides how far apart two taps are. The last group covers second
 * taps that land on a dialog just opened by the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAppPlatform } from '../app';
import { DOUBLE_TAP_MS, WebDialogs } from './index';

let app: WebAppPlatform;
let dialogs: WebDialogs;
let clock = 0;
beforeEach(() => {
  document.body.innerHTML = '';
  app?.dispose();
  app = new WebAppPlatform(window);
  clock = 0;
  // The function reads the variable at each call, so a later clock += moves the time this instance
  // sees.
  dialogs = new WebDialogs(app, () => clock);
});

/**
 * Looks for an exact label across all open dialogs and takes the first in document order, so
 * stacked dialogs sharing a label are ambiguous. Throwing names the missing button instead of
 * failing later on a null.
 */
function button(text: string): HTMLButtonElement {
  const b = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((el) => el.textContent === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
}
const backdrop = (): HTMLElement => document.querySelector<HTMLElement>('.ns-dialog-backdrop')!;
const escape = (): boolean => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

const confirmTexts = { title: 'Автоплатеж', message: 'Подтвердить?', okButtonText: 'Подтвердить', cancelButtonText: 'Отклонить' };

describe('confirm', () => {
  // The actions are functions because the dialog does not exist yet when this table is built; each
  // runs after confirm() has put it up.
  it.each([
    ['OK', () => button('Подтвердить').click(), true],
    ['cancel', () => button('Отклонить').click(), false],
    ['a tap on the backdrop', () => backdrop().click(), false],
    ['Escape', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), false],
    ['the back key', () => app.pressBack(), false],
  ])('%s answers %s and takes the dialog away', async (_how, act, expected) => {
    const answer = dialogs.confirm(confirmTexts);
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Подтвердить?');
    act();
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('a tap inside the dialog box does not dismiss it', async () => {
    const answer = dialogs.confirm(confirmTexts);
    document.querySelector<HTMLElement>('[role="dialog"]')!.click();
    expect(dialogs.openCount).toBe(1);
    button('Подтвердить').click();
    await expect(answer).resolves.toBe(true);
  });

  it('Escape on a dialog is not also the app back key', async () => {
    const back = vi.fn();
    app.onBackPressed(back);
    const answer = dialogs.confirm(confirmTexts);
    // Sent from the body so that it bubbles up to the window, as a real key press would. The open
    // dialog uses it up and the app's handler hears nothing.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await answer;
    expect(back).not.toHaveBeenCalled();
    // With the dialog gone, the same key counts as the app's back key again.
    escape();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a withdrawn dialog goes unanswered and leaves the back key to what is under it', async () => {
    const under = dialogs.confirm(confirmTexts);
    const withdrawal = new AbortController();
    const answer = dialogs.confirm({ ...confirmTexts, signal: withdrawal.signal });
    // Withdrawing rejects the promise instead of resolving it false, so the owner can tell it from
    // a user's refusal.
    withdrawal.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    expect(dialogs.openCount).toBe(1);
    // The withdrawn dialog was on top; had it kept its hold on the back key, this press would not
    // reach the one below.
    app.pressBack();
    await expect(under).resolves.toBe(false);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // withdrawn before it was shown, it never shows
    await expect(dialogs.confirm({ ...confirmTexts, signal: withdrawal.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(dialogs.openCount).toBe(0);
  });
});

describe('alert and action', () => {
  it('alert resolves on its button', async () => {
    const done = dialogs.alert({ title: 'Ошибка!', message: 'Что-то пошло не так.', okButtonText: 'ОК' });
    button('ОК').click();
    await expect(done).resolves.toBeUndefined();
  });

  // A dismissal resolves to the cancel button's text, so callers need to compare with one value
  // only.
  it.each([
    ['a chosen action', () => button('Камера').click(), 'Камера'],
    ['the cancel button', () => button('Отмена').click(), 'Отмена'],
    ['a dismissal', () => backdrop().click(), 'Отмена'],
  ])('action answers %s with %s', async (_how, act, expected) => {
    const answer = dialogs.action({ title: 'Фото', cancelButtonText: 'Отмена', actions: ['Камера', 'Галерея'] });
    act();
    await expect(answer).resolves.toBe(expected);
  });

  it('a non-cancelable action stays up on dismissal', async () => {
    const answer = dialogs.action({ cancelButtonText: 'Отмена', actions: ['Да'], cancelable: false });
    backdrop().click();
    // Neither the backdrop nor the back key answers a dialog with cancelable: false; it waits for
    // one of its buttons.
    app.pressBack();
    expect(dialogs.openCount).toBe(1);
    button('Да').click();
    await expect(answer).resolves.toBe('Да');
  });

  it('stacked dialogs are dismissed topmost first', async () => {
    const first = dialogs.confirm({ ...confirmTexts, message: 'first' });
    const second = dialogs.action({ cancelButtonText: 'Отмена', actions: ['Да'] });
    // One press dismisses one dialog: the action on top answers, and the confirm under it stays
    // for its own button.
    app.pressBack();
    await expect(second).resolves.toBe('Отмена');
    expect(dialogs.openCount).toBe(1);
    button('Подтвердить').click();
    await expect(first).resolves.toBe(true);
  });

  it('dismissing them all answers each as a dismissal and leaves the one that cannot be dismissed and the one its owner withdraws', async () => {
    const confirmed = dialogs.confirm({ ...confirmTexts, message: 'first' });
    const owned = new AbortController();
    const ownersQuestion = dialogs.confirm({ ...confirmTexts, message: 'the owner’s', signal: owned.signal });
    const kept = dialogs.action({ cancelButtonText: 'Отмена', actions: ['Да'], cancelable: false });
    const chosen = dialogs.action({ cancelButtonText: 'Отмена', actions: ['Да'] });
    // Four dialogs are open. The plain confirm and the cancelable action are answered, which
    // leaves two: the one carrying a signal and the non-cancelable one.
    dialogs.dismissAll();
    await expect(confirmed).resolves.toBe(false);
    await expect(chosen).resolves.toBe('Отмена');
    expect(dialogs.openCount).toBe(2);
    // Two of the dialogs had a button with this label; the lookup is unambiguous now because the
    // other has been answered and removed.
    button('Да').click();
    await expect(kept).resolves.toBe('Да');
    owned.abort();
    await expect(ownersQuestion).rejects.toBeDefined();
    expect(dialogs.openCount).toBe(0);
  });
});

describe('prompt', () => {
  const promptTexts = { title: 'Введите имя шаблона', okButtonText: 'Ок', cancelButtonText: 'Отмена' };
  const field = () => document.querySelector<HTMLInputElement>('[role="dialog"] input')!;
  const typeInto = (text: string) => {
    field().value = text;
    // Setting value from a script fires no event, so the input event that typing would cause is
    // sent by hand.
    field().dispatchEvent(new Event('input'));
  };

  // The text comes back even with result false, and its outer spaces are kept: callers must check
  // result and trim for themselves.
  it.each([
    ['OK', () => button('Ок').click(), { result: true, text: ' Свет ' }],
    ['cancel', () => button('Отмена').click(), { result: false, text: ' Свет ' }],
    ['a dismissal', () => backdrop().click(), { result: false, text: ' Свет ' }],
  ])('%s answers with the text as typed', async (_how, act, expected) => {
    const answer = dialogs.prompt(promptTexts);
    // Checked without awaiting anything: the field has the focus as soon as prompt() returns.
    expect(document.activeElement).toBe(field());
    typeInto(' Свет ');
    act();
    await expect(answer).resolves.toEqual(expected);
  });

  it('starts with the text given', async () => {
    const answer = dialogs.prompt({ ...promptTexts, defaultText: 'Газ' });
    expect(field().value).toBe('Газ');
    button('Ок').click();
    await expect(answer).resolves.toEqual({ result: true, text: 'Газ' });
  });
});

/** a finger tap at (x, y) on `target`: down, then the click it ends in */
function tapAt(target: Element, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
  // detail is the click count: 1 marks a pointer's click, while a button pressed from the keyboard
  // gives 0.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }));
}

describe('a double tap on the control that opens a dialog', () => {
  const under = () => {
    const el = document.createElement('button');
    document.body.appendChild(el);
    return el;
  };

  // The opening tap is at (200, 700). A second one at (205, 690) is about 11 pixels off and is
  // ignored even on a button, while (200, 300) is 400 pixels away and dismisses. The time limit is
  // exclusive: exactly DOUBLE_TAP_MS later, the tap counts.
  it.each([
    ['on the backdrop, at once, in the same place', () => tapAt(backdrop(), 200, 700), 100, true],
    ['on the backdrop, a moment later', () => tapAt(backdrop(), 200, 700), DOUBLE_TAP_MS, false],
    ['on the backdrop, far away', () => tapAt(backdrop(), 200, 300), 100, false],
    ['on a dialog button that lies under the finger', () => tapAt(button('Отклонить'), 205, 690), 100, true],
  ])('whose second tap lands %s keeps the dialog open: %s', async (_where, secondTap, after, staysOpen) => {
    const opener = under();
    opener.addEventListener('click', () => void dialogs.confirm(confirmTexts));
    tapAt(opener, 200, 700);
    expect(dialogs.openCount).toBe(1);
    clock += after;
    secondTap();
    expect(dialogs.openCount).toBe(staysOpen ? 1 : 0);
  });

  it('still lets the dialog be answered right after', async () => {
    const opener = under();
    let answer: Promise<boolean> | undefined;
    opener.addEventListener('click', () => (answer = dialogs.confirm(confirmTexts)));
    tapAt(opener, 200, 700);
    clock += 50;
    // This tap is swallowed as the second half of the double tap, and must not use up or block the
    // real answer that follows.
    tapAt(backdrop(), 200, 700);
    clock += 100;
    // About 284 pixels from the opening tap, so it is taken as a deliberate press.
    tapAt(button('Подтвердить'), 250, 420);
    await expect(answer).resolves.toBe(true);
  });

  it('does not guard a dialog that no tap opened, nor a button pressed from the keyboard', async () => {
    tapAt(document.body, 200, 700);
    // The earlier tap is too old by now to have opened the dialog, so a tap in the very same place
    // dismisses it at once.
    clock += DOUBLE_TAP_MS;
    const first = dialogs.confirm(confirmTexts);
    tapAt(backdrop(), 200, 700);
    await expect(first).resolves.toBe(false);

    const opener = under();
    let second: Promise<boolean> | undefined;
    opener.addEventListener('click', () => (second = dialogs.confirm(confirmTexts)));
    tapAt(opener, 200, 700);
    // The clock has not moved since the opening tap, yet detail 0 shows that no finger made this
    // click, so it answers.
    button('Подтвердить').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    await expect(second).resolves.toBe(true);
  });
});
