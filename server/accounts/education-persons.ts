import { hashSecret } from './secret-hash.js';
import { openClientRecords, type AccountRecord, type PersonRecord } from './users-file.js';

/**
 * The two clients who may become experienced clients, each with one real account in dollars:
 * one ready for the first test, one an experienced client due for the verification test. Every
 * other person of the users file may not (their records say so or leave it out).
 */
export const EDUCATION_PERSONS = [
  {
    personId: '1071001',
    suffix: 'learner',
    accountNo: 68710001,
    experiencedClientStatus: 'Ready to start the test',
  },
  {
    personId: '1071002',
    suffix: 'expert',
    accountNo: 68710002,
    experiencedClientStatus: 'Ready to start verification test',
  },
] as const;

export function educationUserName(
  defaultUserName: string,
  suffix: (typeof EDUCATION_PERSONS)[number]['suffix'],
): string {
  return `${defaultUserName}-${suffix}`;
}

function realAccount(accountNo: number): AccountRecord {
  return {
    accountNo,
    endpointID: 'real-cfd-01',
    platform: 'real',
    serverCode: 'RealCFD01',
    endpointType: 'CFD',
    group: 'real_usd',
    currency: 'USD',
    leverage: 30,
    marginCallLevel: 100,
    stopOutLevel: 50,
    isArchived: false,
  };
}

export async function educationPersons(defaults: {
  name: string;
  password: string;
}): Promise<PersonRecord[]> {
  return Promise.all(
    EDUCATION_PERSONS.map(async ({ personId, suffix, accountNo, experiencedClientStatus }) => {
      const records = openClientRecords({ name: 'Client', surname: suffix, userID: personId });
      return {
        personId,
        name: educationUserName(defaults.name, suffix),
        password: await hashSecret(defaults.password),
        userData: records.userData,
        crmData: { ...records.crmData, canBecomeExperienced: true, experiencedClientStatus },
        accounts: [realAccount(accountNo)],
      };
    }),
  );
}
