/** Keeps a dragged pointer's events on the element; a no-op where capture is unavailable. */
export function capturePointer(element: Element, pointerId: number | undefined): void {
  if (pointerId === undefined || typeof element.setPointerCapture !== 'function') {
    return;
  }
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // A pointer that is gone (or synthetic) cannot be captured; document listeners still see it.
  }
}

export function releasePointer(element: Element, pointerId: number | undefined): void {
  if (pointerId === undefined || typeof element.releasePointerCapture !== 'function') {
    return;
  }
  try {
    element.releasePointerCapture(pointerId);
  } catch {
    // Capture was not held.
  }
}
