/** The validation block of the change-password form; its message ids start with it. */
export const CHANGE_PASSWORD_BLOCK = 'popupChangePassword';

/** The three fields of the form. */
export type PasswordField = 'current' | 'newPassword' | 'confirmation';

export const PASSWORD_FIELDS: readonly PasswordField[] = ['current', 'newPassword', 'confirmation'];

/** The translation key of each field's name, which the messages show as their label. */
export const PASSWORD_FIELD_LABELS: Readonly<Record<PasswordField, string>> = Object.freeze({
  current: 'CHANGE_PASSWORD.OLD_PASS',
  newPassword: 'CHANGE_PASSWORD.NEW_PASS',
  confirmation: 'CHANGE_PASSWORD.CONFIRM_PASS',
});

export type PasswordMessage =
  | 'currentFieldRequired'
  | 'newPassFieldRequired'
  | 'confirmFieldRequired'
  | 'passDoNotMatch'
  | 'passwordRestriction'
  | 'wrongPassword';

export interface PasswordMessageSpec {
  /** The message's id in the block: the block id and a suffix of its own. */
  readonly id: string;
  /** The field whose name labels the message. */
  readonly field: PasswordField;
  readonly message: string;
}

const REQUIRED = 'CHANGE_PASSWORD.THIS_FIELD_IS_REQUIRED';

export const PASSWORD_MESSAGES: Readonly<Record<PasswordMessage, PasswordMessageSpec>> =
  Object.freeze({
    currentFieldRequired: {
      id: `${CHANGE_PASSWORD_BLOCK}-currentFieldRequired`,
      field: 'current',
      message: REQUIRED,
    },
    newPassFieldRequired: {
      id: `${CHANGE_PASSWORD_BLOCK}-newPassFieldRequired`,
      field: 'newPassword',
      message: REQUIRED,
    },
    confirmFieldRequired: {
      id: `${CHANGE_PASSWORD_BLOCK}-confirmFieldRequired`,
      field: 'confirmation',
      message: REQUIRED,
    },
    passDoNotMatch: {
      id: `${CHANGE_PASSWORD_BLOCK}-passDoNotMatch`,
      field: 'confirmation',
      message: 'CHANGE_PASSWORD.PASSWORDS_DO_NOT_MATCH',
    },
    passwordRestriction: {
      id: `${CHANGE_PASSWORD_BLOCK}-passwordRestriction`,
      field: 'newPassword',
      message: 'CHANGE_PASSWORD.PASSWORD_RESTRICTION',
    },
    wrongPassword: {
      id: `${CHANGE_PASSWORD_BLOCK}-wrongPassword`,
      field: 'current',
      message: 'CHANGE_PASSWORD.WRONG_PASSWORD',
    },
  });

export type PasswordTexts = Readonly<Record<PasswordField, string>>;
export type PasswordValidity = Readonly<Record<PasswordField, boolean>>;

export interface PasswordCheck {
  readonly valid: PasswordValidity;
  /** The messages the form shows now, in the order they were found. */
  readonly messages: readonly PasswordMessage[];
  /** Nothing failed: the change may go to the server. */
  readonly passed: boolean;
}

export const ALL_VALID: PasswordValidity = Object.freeze({
  current: true,
  newPassword: true,
  confirmation: true,
});

/**
 * The rule the form states and the broker checks as well: at least 8 characters, with at least
 * one of a-z, one of A-Z and one of 0-9. Other characters count towards the length only.
 */
export function passwordFollowsRule(password: string): boolean {
  return (
    password.length >= 8 &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password)
  );
}

const REQUIRED_MESSAGES: Readonly<Record<PasswordField, PasswordMessage>> = {
  current: 'currentFieldRequired',
  newPassword: 'newPassFieldRequired',
  confirmation: 'confirmFieldRequired',
};

/**
 * Judges the form as its accept does: every empty field first; only when all are filled, the
 * confirmation against the new password; only when those match, the rule.
 */
export function checkPasswordChange(texts: PasswordTexts): PasswordCheck {
  const valid: Record<PasswordField, boolean> = { ...ALL_VALID };
  const messages: PasswordMessage[] = [];
  for (const field of PASSWORD_FIELDS) {
    if (texts[field] === '') {
      valid[field] = false;
      messages.push(REQUIRED_MESSAGES[field]);
    }
  }
  if (messages.length === 0 && texts.newPassword !== texts.confirmation) {
    valid.confirmation = false;
    messages.push('passDoNotMatch');
  }
  if (messages.length === 0 && !passwordFollowsRule(texts.newPassword)) {
    valid.newPassword = false;
    valid.confirmation = false;
    messages.push('passwordRestriction');
  }
  return { valid, messages, passed: messages.length === 0 };
}

/** What the form makes of a refused change, by the server's exception message. */
export interface PasswordRefusal {
  readonly markCurrent: boolean;
  readonly message: PasswordMessage | null;
}

/** The old password is wrong. */
export const CANNOT_CHANGE = '#CANNOT_CHANGE';
/** The server refused the change for another reason, such as a new password against its rule. */
export const COMMAND_FAILED = '#COMMAND_FAILED';

/** Any other message, or none, leaves the form as it was so that the client can try again. */
export function passwordRefusal(exceptionMessage: unknown): PasswordRefusal {
  switch (exceptionMessage) {
    case CANNOT_CHANGE:
      return { markCurrent: true, message: 'wrongPassword' };
    case COMMAND_FAILED:
      return { markCurrent: false, message: 'wrongPassword' };
    default:
      return { markCurrent: false, message: null };
  }
}

/** The messages that were shown and are no longer among the active ones. */
export function messagesGone(
  before: readonly PasswordMessage[],
  now: readonly PasswordMessage[],
): PasswordMessage[] {
  return before.filter((message) => !now.includes(message));
}
