import type { ValidateAlertData } from '../../core/ui/validate-alert';

/** The validation block of the watch-list popup's two names. */
export const GROUP_NAME_BLOCK = 'ValidateGroupMW';
export const GROUP_NAME_MAX_LENGTH = 30;
export const SHORT_NAME_MAX_LENGTH = 3;

/** Letters of any script, the digits 0 to 9 and the space; lengths are counted in UTF-16 units. */
const NAME_CHARACTERS = /^[\p{L}0-9 ]*$/u;

export interface GroupNames {
  readonly groupName: string;
  readonly shortName: string;
}

/**
 * The names the other lists hold, exactly as written. Lists that are not the user's own (the hot
 * list, the asset classes) may have no short name, so an empty name is left to the checks that
 * require one rather than reported as taken.
 */
export interface GroupNameClashes {
  groupNameExists(name: string): boolean;
  shortNameExists(name: string): boolean;
}

interface GroupNameCheck {
  readonly id: string;
  readonly field: string;
  readonly message: string;
  fails(names: GroupNames, clashes: GroupNameClashes): boolean;
  /** The name the message quotes, when it quotes one. */
  readonly quoted?: keyof GroupNames;
}

const FULL_NAME = 'POPUP_MARKET_WATCH_GROUP.FULL_NAME';
const SHORT_NAME = 'POPUP_MARKET_WATCH_GROUP.SHORT_NAME';

/** In the order the alerts appear; every check runs, whatever the earlier ones found. */
const CHECKS: readonly GroupNameCheck[] = [
  {
    id: 'full-name-req',
    field: FULL_NAME,
    message: 'POPUP_MARKET_WATCH_GROUP.FULL_NAME_REQ',
    fails: ({ groupName }) => groupName === '',
  },
  {
    id: 'full-name-character',
    field: FULL_NAME,
    message: 'POPUP_MARKET_WATCH_GROUP.FULL_NAME_CHARACTER',
    fails: ({ groupName }) => !NAME_CHARACTERS.test(groupName),
    quoted: 'groupName',
  },
  {
    id: 'short-name-req',
    field: SHORT_NAME,
    message: 'POPUP_MARKET_WATCH_GROUP.SHORT_NAME_REQ',
    fails: ({ shortName }) => shortName === '',
  },
  {
    id: 'full-name-limit-length',
    field: FULL_NAME,
    message: 'POPUP_MARKET_WATCH_GROUP.FULL_NAME_LIMIT',
    fails: ({ groupName }) => groupName.length > GROUP_NAME_MAX_LENGTH,
  },
  {
    id: 'short-name-limit-length',
    field: SHORT_NAME,
    message: 'POPUP_MARKET_WATCH_GROUP.SHORT_NAME_LIMIT',
    fails: ({ shortName }) => shortName.length > SHORT_NAME_MAX_LENGTH,
  },
  {
    id: 'full-name-exists',
    field: FULL_NAME,
    message: 'POPUP_MARKET_WATCH_GROUP.FULL_NAME_EXISTS',
    fails: ({ groupName }, clashes) => groupName !== '' && clashes.groupNameExists(groupName),
    quoted: 'groupName',
  },
  {
    id: 'short-name-exists',
    field: SHORT_NAME,
    message: 'POPUP_MARKET_WATCH_GROUP.SHORT_NAME_EXISTS',
    fails: ({ shortName }, clashes) => shortName !== '' && clashes.shortNameExists(shortName),
    quoted: 'shortName',
  },
  {
    id: 'short-name-character',
    field: SHORT_NAME,
    message: 'POPUP_MARKET_WATCH_GROUP.SHORT_NAME_CHARACTER',
    fails: ({ shortName }) => !NAME_CHARACTERS.test(shortName),
    quoted: 'shortName',
  },
];

export interface GroupNameVerdict {
  /** The id of the check's alert in the block. */
  readonly id: string;
  readonly failed: boolean;
  /** What the block shows while the check fails. */
  readonly alert: ValidateAlertData;
}

/** One verdict per check, in the checks' order. */
export function checkGroupNames(
  names: GroupNames,
  clashes: GroupNameClashes,
): readonly GroupNameVerdict[] {
  return CHECKS.map((check) => ({
    id: check.id,
    failed: check.fails(names, clashes),
    alert: {
      id: check.id,
      field: check.field,
      message: check.message,
      messageValues: check.quoted === undefined ? {} : { name: names[check.quoted] },
    },
  }));
}
