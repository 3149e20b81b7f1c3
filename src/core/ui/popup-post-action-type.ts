/** What the column-personalisation popup reports back to its module. */
export const PopupPostActionType = Object.freeze({
  RESTORE_DEFAULT: 'RESTORE_DEFAULT',
  SELECT_DESELECT: 'SELECT_DESELECT',
} as const);

export type PopupPostActionTypeValue =
  (typeof PopupPostActionType)[keyof typeof PopupPostActionType];
