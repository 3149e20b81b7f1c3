import { deepFreeze } from '../base/own-value';

/**
 * Written once into the user document of a person for whom neither the server nor the machine
 * holds one: new persons start every instrument with entry by amount.
 */
export const SettingsDefaultNewUserData = deepFreeze({
  trading: { defaultTradeMode: 'deposit' },
} as const);
