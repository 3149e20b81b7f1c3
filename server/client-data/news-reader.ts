import type { PersonRecord } from '../accounts/users-file.js';
import type { NewsReader } from './news-store.js';

/**
 * The reader of the market news behind a trading connection or a REST token: the environment
 * tells a demo account from a real one (the widget's shared account counts as real, as it may
 * not open an account), the person's client record gives the branch of service.
 */
export function newsReader(
  environment: string,
  person: PersonRecord | undefined,
  origin: string,
): NewsReader {
  const branch = person?.crmData['branchOfService'];
  return {
    demo: environment === 'demo',
    branch: typeof branch === 'string' ? branch : undefined,
    origin,
  };
}
