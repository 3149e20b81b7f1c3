/** The status texts of the experienced-client test, exactly as the server sends them. */
export const ExperiencedClientStatus = Object.freeze({
  SERVICE_UNAVAILABLE: 'Service unavailable',
  /** Starts the first test. */
  READY_TO_START_THE_TEST: 'Ready to start the test',
  /** Starts the verification test. */
  READY_TO_START_VERIFICATION_TEST: 'Ready to start verification test',
  TEST_PASSED: 'Test passed',
  TEST_IN_PROGRESS: 'Test in progress',
  VERIFIES_CLIENT: 'Verifies client',
  TEST_LIMIT_EXCEEDED: 'Test limit exceeded',
  EXPERIENCED_CLIENT: 'Experienced client',
  CLIENT_EXPERIENCED_MONTHLY_LIMIT_EXCEEDED: 'Monthly limit exceeded',
  CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED: 'Daily limit exceeded',
} as const);

export type ExperiencedClientStatusKey = keyof typeof ExperiencedClientStatus;
export type ExperiencedClientStatusValue =
  (typeof ExperiencedClientStatus)[ExperiencedClientStatusKey];

const statusTexts: ReadonlySet<string> = new Set(Object.values(ExperiencedClientStatus));

/** Whether a server text is one of the statuses; the comparison is exact, case included. */
export function isExperiencedClientStatus(text: unknown): text is ExperiencedClientStatusValue {
  return typeof text === 'string' && statusTexts.has(text);
}
