import { appPlatform } from '@/platform';

/** what a text field hands over when it takes focus: enough to put its keyboard away */
export interface FocusableField {
  dismissSoftInput?(): void;
  blur?(): void;
}

let focusedTextField: FocusableField | null = null;

export function setFocusedTextField(field: FocusableField): void {
  focusedTextField = field;
}

export function getFocusedTextField(): FocusableField | null {
  return focusedTextField;
}

/** a field that goes away empties the slot only when it is the one recorded, so another field keeps its keyboard */
export function clearFocusedTextField(field: FocusableField): void {
  if (focusedTextField === field) focusedTextField = null;
}

function dismiss(field: FocusableField): void {
  try {
    if (field.dismissSoftInput) field.dismissSoftInput();
    else field.blur?.();
  } catch (error) {
    console.warn('focus: could not dismiss the keyboard', error);
  }
}

export function removeFocusFromActiveInput(): void {
  const field = focusedTextField;
  if (!field) return;
  dismiss(field);
  focusedTextField = null;
  if (appPlatform.os === 'android') {
    // Android keeps the page focused on the field; blur it once more after the keyboard went
    setTimeout(() => {
      field.blur?.();
      if (focusedTextField === field) focusedTextField = null;
    }, 10);
  }
}
