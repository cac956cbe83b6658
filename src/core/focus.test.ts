import { describe, expect, it, vi } from 'vitest';
import { clearFocusedTextField, getFocusedTextField, removeFocusFromActiveInput, setFocusedTextField } from './focus';

const field = () => ({ dismissSoftInput: vi.fn() });

describe('focused text field', () => {
  it('a field going away empties the slot only when it is the recorded one', () => {
    const focused = field();
    const other = field();
    setFocusedTextField(focused);
    clearFocusedTextField(other);
    expect(getFocusedTextField()).toBe(focused);
    removeFocusFromActiveInput();
    expect(focused.dismissSoftInput).toHaveBeenCalledTimes(1);
    expect(getFocusedTextField()).toBeNull();
  });

  it('does nothing with an empty slot', () => {
    const gone = field();
    setFocusedTextField(gone);
    clearFocusedTextField(gone);
    removeFocusFromActiveInput();
    expect(gone.dismissSoftInput).not.toHaveBeenCalled();
  });
});
