/** The key codes of the keys the controls answer, as `KeyboardEvent.keyCode` gives them. */
export const KEY_ENTER = 13;
export const KEY_ESCAPE = 27;
export const KEY_PAGE_UP = 33;
export const KEY_PAGE_DOWN = 34;
export const KEY_UP = 38;
export const KEY_DOWN = 40;
