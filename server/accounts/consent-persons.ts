import { hashSecret } from './secret-hash.js';
import { openClientRecords, type PersonRecord } from './users-file.js';

/**
 * Clients who owe the broker a consent or a declaration at their next login, each with one real
 * account in euros: the Spanish branch's client owing the complexity warning, one owing the news
 * consent, one owing the nationality declaration and one whose nationality check fails.
 */
export const CONSENT_PERSONS = {
  spain: { personId: '1108001', suffix: 'ples', accountNo: 68108001, branch: 'PLES' },
  news: { personId: '1108002', suffix: 'news', accountNo: 68108002, branch: 'UK' },
  mifir: { personId: '1108003', suffix: 'mifir', accountNo: 68108003, branch: 'UK' },
  mifirError: { personId: '1108004', suffix: 'mifir-error', accountNo: 68108004, branch: 'UK' },
} as const;

/** The news consent the news client owes until accepting it: markup, as the broker writes it. */
export const STANDING_NEWS_CONSENT =
  '<p>To read the <b>market news</b> you agree that they are information only, not advice.</p>' +
  '<ul><li>Articles may be delayed.</li><li>Prices named in them may have moved since.</li></ul>';

export async function consentPersons(defaults: {
  name: string;
  password: string;
}): Promise<PersonRecord[]> {
  return Promise.all(
    Object.values(CONSENT_PERSONS).map(async ({ personId, suffix, accountNo, branch }) => ({
      personId,
      name: `${defaults.name}-${suffix}`,
      password: await hashSecret(defaults.password),
      ...openClientRecords({ name: 'Client', surname: suffix, userID: personId }, branch),
      accounts: [
        {
          accountNo,
          endpointID: 'real-cfd-01',
          platform: 'real',
          serverCode: 'RealCFD01',
          endpointType: 'CFD',
          group: 'real_eur',
          currency: 'EUR',
          leverage: 30,
          marginCallLevel: 100,
          stopOutLevel: 50,
          isArchived: false,
        },
      ],
    })),
  );
}
