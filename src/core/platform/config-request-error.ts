/** The start of every configuration failure report, followed by the answer's status text. */
export const CONFIG_ERROR_PREFIX = 'Error while loading config: ';

/** A configuration or default-settings file that could not be had. */
export class ConfigRequestError extends Error {
  constructor(readonly statusText: string) {
    super(CONFIG_ERROR_PREFIX + statusText);
    this.name = 'ConfigRequestError';
  }
}
