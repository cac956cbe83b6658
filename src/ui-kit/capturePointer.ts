/** keeps a drag's pointer events on the element it began on, also when the finger leaves it */
export function capturePointer(event: PointerEvent): void {
  try {
    (event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId);
  } catch {
    // not every pointer can be captured
  }
}
