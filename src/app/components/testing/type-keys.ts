/**
 * Types into a field key by key as a user does: the field takes the focus and is emptied, then
 * each key sends its keydown and keypress before it lands in the value. Deferred checks are left
 * to the caller's clock.
 */
export function typeKeys(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = '';
  for (const key of text) {
    const code = key.charCodeAt(0);
    input.dispatchEvent(
      new KeyboardEvent('keydown', { key, keyCode: code, which: code, bubbles: true }),
    );
    input.dispatchEvent(
      new KeyboardEvent('keypress', { key, charCode: code, which: code, bubbles: true }),
    );
    input.value += key;
  }
}
