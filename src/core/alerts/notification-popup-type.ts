/** The kinds of the user-notification popup. */
export const NotificationPopupType = Object.freeze({
  MIFID_REANSWERING_WITHDRAWALS_DEPOSITS_BLOCKED: 'MIFID_REANSWERING_WITHDRAWALS_DEPOSITS_BLOCKED',
  MIFID_REANSWERING: 'MIFID_REANSWERING',
  AML_REANSWERING: 'AML_REANSWERING',
  ASK_SOF: 'ASK_SOF',
  SOF_WITHDRAWALS_DEPOSITS_BLOCKED: 'SOF_WITHDRAWALS_DEPOSITS_BLOCKED',
} as const);

export type NotificationPopupTypeValue =
  (typeof NotificationPopupType)[keyof typeof NotificationPopupType];

const ownTextKinds: ReadonlySet<string> = new Set([
  NotificationPopupType.MIFID_REANSWERING_WITHDRAWALS_DEPOSITS_BLOCKED,
  NotificationPopupType.MIFID_REANSWERING,
  NotificationPopupType.AML_REANSWERING,
]);

/**
 * The translation key of the popup's text. The source-of-funds kinds and any kind we do not know
 * have no text of their own and share the AML one.
 */
export function getNotificationPopupTextKey(kind: string): string {
  return (
    'USER_NOTIFICATION.' + (ownTextKinds.has(kind) ? kind : NotificationPopupType.AML_REANSWERING)
  );
}
