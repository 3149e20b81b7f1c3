import { INDICATOR_ACCOUNT_GROUPS } from '../../src/core/chart/indicator-account-groups.js';
import { EndpointType, type EndpointTypeValue } from '../../src/core/platform/endpoint-type.js';
import { PayloadReader } from '../protocol/payload.js';
import type { JsonObject } from '../protocol/wire.js';
import { isSafeFileSegment, type JsonFileStore } from '../storage/json-file-store.js';
import { consentPersons } from './consent-persons.js';
import { educationPersons } from './education-persons.js';
import { hashSecret, parseSecretHash, verifySecret, type SecretHash } from './secret-hash.js';
import {
  STATISTICS_ACCOUNT,
  STATISTICS_PERSON_ID,
  statisticsUserName,
} from './statistics-person.js';

/** The file in the data folder that holds the people, their accounts and their password hashes. */
export const USERS_FILE = 'users.json';

/** The trading socket an account lives on; a login on another one is refused. */
export const PLATFORMS = ['demo', 'real', 'widget'] as const;
export type Platform = (typeof PLATFORMS)[number];

const ENDPOINT_TYPES: readonly EndpointTypeValue[] = Object.values(EndpointType);

export interface AccountRecord {
  readonly accountNo: number;
  readonly endpointID: string;
  readonly platform: Platform;
  /** The terminal counts an account as real when this contains "real", in any letter case. */
  readonly serverCode: string;
  readonly endpointType: EndpointTypeValue;
  readonly group: string;
  readonly currency: string;
  readonly leverage: number;
  /** Percent of margin. */
  readonly marginCallLevel: number;
  /** Percent of margin. */
  readonly stopOutLevel: number;
  readonly isArchived: boolean;
  /** Only an account with an access code can be logged into with the restricted login. */
  readonly accessCode?: SecretHash;
  /** The account's configuration offers the savings portfolio. */
  readonly savingsPortfolio?: boolean;
  /** The account introduces clients: it has their ledger (`ibAccount` of its account data). */
  readonly introducingBroker?: boolean;
  /** A demo login that has run out and may go on as a real one (its account data say so). */
  readonly expiredLoginAvailable?: boolean;
  /**
   * The most that the account's trades together may be worth, in its currency, where its offer
   * sets a limit of its own (a limited-risk offer); below the limit that the equity gives.
   */
  readonly nominalLimit?: number;
}

export interface PersonRecord {
  /** The person id the terminal keys its local copies with; also part of stored file names. */
  readonly personId: string;
  /** The sign-on user name. */
  readonly name: string;
  /** null: the person cannot sign on (the holder of the shared widget account). */
  readonly password: SecretHash | null;
  /** Handed to the terminal as `userData` of the login result. */
  readonly userData: JsonObject;
  /** The client's relationship record, element XCrmData. */
  readonly crmData: JsonObject;
  readonly accounts: readonly AccountRecord[];
}

interface UsersDocument {
  readonly version: 1;
  readonly persons: readonly PersonRecord[];
}

/** Who is created in a data folder that has no users file yet. */
export interface DefaultUser {
  readonly name: string;
  readonly password: string;
  readonly widgetAccessCode: string;
}

/** "{endpointID}_{accountNo}": the accountId of commands and the key of per-account data. */
export function accountKey(account: Pick<AccountRecord, 'endpointID' | 'accountNo'>): string {
  return `${account.endpointID}_${account.accountNo}`;
}

const ID = /^[A-Za-z0-9][A-Za-z0-9-]{0,63}$/;

function id(reader: PayloadReader, key: string): string {
  const text = reader.string(key);
  // Ids become parts of file names in the data folder, so only plain ones are accepted.
  if (!ID.test(text) || !isSafeFileSegment(text)) {
    throw new Error(`${reader.at(key)} must be letters, digits and "-", at most 64`);
  }
  return text;
}

function oneOf<T extends string>(reader: PayloadReader, key: string, values: readonly T[]): T {
  const text = reader.string(key);
  if (!(values as readonly string[]).includes(text)) {
    throw new Error(`${reader.at(key)} must be one of ${values.join(', ')}`);
  }
  return text as T;
}

function parseAccount(value: unknown, path: string): AccountRecord {
  const reader = PayloadReader.of(value, path);
  const accessCode = reader.has('accessCode')
    ? parseSecretHash(reader.raw('accessCode'), reader.at('accessCode'))
    : undefined;
  return {
    accountNo: reader.integer('accountNo', 1),
    endpointID: id(reader, 'endpointID'),
    platform: oneOf(reader, 'platform', PLATFORMS),
    serverCode: reader.string('serverCode'),
    endpointType: oneOf(reader, 'endpointType', ENDPOINT_TYPES),
    group: reader.string('group'),
    currency: reader.string('currency'),
    leverage: reader.integer('leverage', 1, 10000),
    marginCallLevel: reader.number('marginCallLevel'),
    stopOutLevel: reader.number('stopOutLevel'),
    isArchived: reader.boolean('isArchived'),
    ...(accessCode === undefined ? {} : { accessCode }),
    ...(reader.has('savingsPortfolio')
      ? { savingsPortfolio: reader.boolean('savingsPortfolio') }
      : {}),
    ...(reader.has('introducingBroker')
      ? { introducingBroker: reader.boolean('introducingBroker') }
      : {}),
    ...(reader.has('expiredLoginAvailable')
      ? { expiredLoginAvailable: reader.boolean('expiredLoginAvailable') }
      : {}),
    ...(reader.has('nominalLimit') ? { nominalLimit: reader.number('nominalLimit') } : {}),
  };
}

function parsePerson(value: unknown, path: string): PersonRecord {
  const reader = PayloadReader.of(value, path);
  const password = reader.raw('password');
  return {
    personId: id(reader, 'personId'),
    name: reader.string('name'),
    password: password === null ? null : parseSecretHash(password, reader.at('password')),
    userData: reader.object('userData').value,
    crmData: reader.object('crmData').value,
    accounts: reader
      .list('accounts')
      .map((account, index) => parseAccount(account, `${reader.at('accounts')}[${index}]`)),
  };
}

function unique(values: string[], what: string): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) throw new Error(`two ${what} ${JSON.stringify(value)}`);
    seen.add(value);
  }
}

export function parseUsersDocument(value: unknown): UsersDocument {
  const reader = PayloadReader.of(value, 'users').only('version', 'persons');
  if (reader.integer('version') !== 1) throw new Error('users.version must be 1');
  const persons = reader
    .list('persons')
    .map((person, index) => parsePerson(person, `users.persons[${index}]`));
  const accounts = persons.flatMap((person) => person.accounts);
  unique(
    persons.map((person) => person.personId),
    'persons with the id',
  );
  unique(
    persons.map((person) => person.name),
    'persons named',
  );
  // Account numbers are unique on their own: a user may sign on with one, and the restricted
  // login names the account by its number alone.
  unique(
    accounts.map((account) => String(account.accountNo)),
    'accounts numbered',
  );
  return { version: 1, persons };
}

/**
 * A group of the terminal's own list of groups allowed the group-bound indicators, checked here so
 * that the default user keeps them when that list changes.
 */
function indicatorAccountGroup(group: string): string {
  if (!INDICATOR_ACCOUNT_GROUPS.has(group)) {
    throw new Error(`${group} is not an indicator account group`);
  }
  return group;
}

/**
 * The people of a fresh data folder: the default user (whose accounts' groups may use the
 * group-bound indicators; everyone else's groups may not), a person with a demo and a real account
 * (in different currencies, on different endpoints), the holder of the shared account that
 * embedded widgets log into with an access code and that cannot sign on, and a person with the
 * default user's password whose one real account is a shell account, not yet activated; and
 * clients with the default password and one account each, named after the default user:
 * "-verified" (documents verified, account not active yet), "-cy" (Cyprus branch), "-de"
 * (branch PLDE, a demo account only), "-ar" (branch ROZU) and "-partner" (a partner of the
 * broker, user group PARTNERS, with a real account), "-mifid" (a record asking the
 * appropriateness questions again and the AML ones after them), "-expired" (an expired demo
 * account beside a real one) and "-expired-demo" (an expired demo account only).
 */
export async function defaultUsersDocument(defaults: DefaultUser): Promise<UsersDocument> {
  const common = { isArchived: false, marginCallLevel: 100, stopOutLevel: 50 };
  const realAccount = {
    endpointID: 'real-cfd-01',
    platform: 'real',
    serverCode: 'RealCFD01',
    group: 'real_eur',
    currency: 'EUR',
  } as const;
  const demoAccount = {
    endpointID: 'demo-cfd-01',
    platform: 'demo',
    serverCode: 'DemoCFD01',
    group: 'demo_eur',
    currency: 'EUR',
  } as const;
  const clients = await Promise.all(
    [
      // A client whose documents are verified but whose account is not active yet.
      {
        suffix: 'verified',
        id: '1000004',
        accountNo: 63000001,
        status: 'CLIENT_STATUS_VERIFIED',
        branch: 'UK',
        language: 'en',
        account: realAccount,
      },
      // A client served from the Cyprus branch, who is offered a contact in place of complaints.
      {
        suffix: 'cy',
        id: '1000005',
        accountNo: 64000001,
        status: 'CLIENT_STATUS_OPEN',
        branch: 'CY',
        language: 'en',
        account: realAccount,
      },
      // A German client with a demo account only: German news tags, premium news as teasers
      // that lead to opening a real account, no disclaimer styling in the news details.
      {
        suffix: 'de',
        id: '1000006',
        accountNo: 53000001,
        status: 'CLIENT_STATUS_OPEN',
        branch: 'PLDE',
        language: 'de',
        account: demoAccount,
      },
      // A client of a branch whose terminal lays Arabic news out right to left.
      {
        suffix: 'ar',
        id: '1000007',
        accountNo: 65000001,
        status: 'CLIENT_STATUS_OPEN',
        branch: 'ROZU',
        language: 'en',
        account: realAccount,
      },
      // A partner of the broker rather than a retail client: the terminal keeps some screens
      // from partners whatever their account.
      {
        suffix: 'partner',
        id: '1000008',
        accountNo: 66000001,
        status: 'CLIENT_STATUS_OPEN',
        branch: 'UK',
        language: 'en',
        account: realAccount,
        gid: 'PARTNERS',
      },
      // A client whose record asks for the appropriateness questions first, then the AML ones.
      {
        suffix: 'mifid',
        id: '1031001',
        accountNo: 67310001,
        status: 'CLIENT_STATUS_OPEN',
        branch: 'UK',
        language: 'en',
        account: realAccount,
        crm: { isRequiredToReanswerAml: true, notificationPopups: [{ name: 'MIFID_REANSWERING' }] },
      },
    ].map(
      async ({
        suffix,
        id,
        accountNo,
        status,
        branch,
        language,
        account,
        gid = 'RETAIL',
        crm = {},
      }: {
        suffix: string;
        id: string;
        accountNo: number;
        status: string;
        branch: string;
        language: string;
        account: typeof realAccount | typeof demoAccount;
        gid?: string;
        crm?: JsonObject;
      }): Promise<PersonRecord> => ({
        personId: id,
        name: `${defaults.name}-${suffix}`,
        password: await hashSecret(defaults.password),
        userData: {
          name: 'Client',
          surname: suffix,
          userID: id,
          gid,
          branchOfService: branch,
        },
        crmData: {
          status,
          branchOfService: branch,
          language,
          isActive: true,
          notificationPopups: [],
          ...crm,
        },
        accounts: [{ ...common, ...account, accountNo, endpointType: 'CFD', leverage: 30 }],
      }),
    ),
  );
  return {
    version: 1,
    persons: [
      {
        personId: '1000001',
        name: defaults.name,
        password: await hashSecret(defaults.password),
        userData: {
          name: 'Demo',
          surname: 'Trader',
          address: '1 Example Street',
          email: 'demo.trader@morvel.example',
          city: 'London',
          country: 'GB',
          postalCode: 'EC1A 1AA',
          phone: '+44 20 0000 0001',
          userID: '1000001',
          gid: 'RETAIL',
          branchOfService: 'UK',
        },
        crmData: {
          status: 'CLIENT_STATUS_OPEN',
          branchOfService: 'UK',
          language: 'en',
          serviceLevel: 'STANDARD',
          canBecomeExperienced: false,
          experiencedClientStatus: null,
          activeThisYear: true,
          isActive: true,
          isRequiredToReanswerAml: false,
          notificationPopups: [],
        },
        accounts: [
          {
            ...common,
            accountNo: 51000001,
            endpointID: 'demo-cfd-01',
            platform: 'demo',
            serverCode: 'DemoCFD01',
            endpointType: 'CFD',
            group: indicatorAccountGroup('deurukseSid'),
            currency: 'USD',
            leverage: 30,
          },
          {
            ...common,
            accountNo: 61000001,
            endpointID: 'real-cfd-01',
            platform: 'real',
            serverCode: 'RealCFD01',
            endpointType: 'CFD',
            group: indicatorAccountGroup('reurUKseSid'),
            currency: 'EUR',
            leverage: 30,
            savingsPortfolio: true,
            introducingBroker: true,
          },
        ],
      },
      {
        personId: '1000002',
        name: 'widget',
        password: null,
        userData: { name: 'Widget', surname: 'Account', userID: '1000002', gid: 'WIDGET' },
        crmData: {
          status: 'CLIENT_STATUS_OPEN',
          branchOfService: 'UK',
          language: 'en',
          isActive: true,
          notificationPopups: [],
        },
        accounts: [
          {
            ...common,
            accountNo: 71000001,
            endpointID: 'widget-cfd-01',
            platform: 'widget',
            serverCode: 'WidgetCFD01',
            endpointType: 'CFD',
            group: 'widget_usd',
            currency: 'USD',
            leverage: 30,
            accessCode: await hashSecret(defaults.widgetAccessCode),
          },
        ],
      },
      {
        personId: '1000003',
        name: shellUserName(defaults.name),
        password: await hashSecret(defaults.password),
        userData: { name: 'Shell', surname: 'Trader', userID: '1000003', gid: 'RETAIL' },
        crmData: {
          status: 'CLIENT_STATUS_OPEN',
          branchOfService: 'UK',
          language: 'en',
          isActive: true,
          notificationPopups: [],
        },
        accounts: [
          {
            ...common,
            accountNo: 62000001,
            endpointID: 'real-cfd-01',
            platform: 'real',
            // A real account whose server code also says "demo" is not yet activated.
            serverCode: 'RealDemoCFD01',
            endpointType: 'CFD',
            group: 'real_usd',
            currency: 'USD',
            leverage: 30,
          },
        ],
      },
      ...clients,
      await multiCurrencyPerson(defaults),
      ...(await expiredDemoPersons(defaults, common)),
      ...(await accountFramePersons(defaults)),
      await statisticsPerson(defaults),
      ...(await educationPersons(defaults)),
      ...(await consentPersons(defaults)),
    ],
  };
}

/**
 * The user data and relationship record of an open retail client of `branch`, to which the
 * persons made for one road of the terminal add their names and accounts.
 */
export function openClientRecords(
  userData: JsonObject,
  branch = 'UK',
): Pick<PersonRecord, 'userData' | 'crmData'> {
  return {
    userData: { ...userData, gid: 'RETAIL', branchOfService: branch },
    crmData: {
      status: 'CLIENT_STATUS_OPEN',
      branchOfService: branch,
      language: 'en',
      isActive: true,
      notificationPopups: [],
    },
  };
}

/**
 * A client with the default password and four real accounts in three currencies: a USD one
 * (the account to log in to) beside two EUR accounts and a GBP one, for the my-account summary's
 * conversion into the current account's currency.
 */
async function multiCurrencyPerson(defaults: DefaultUser): Promise<PersonRecord> {
  const common = { isArchived: false, marginCallLevel: 100, stopOutLevel: 50 };
  const real = (accountNo: number, currency: string): AccountRecord => ({
    ...common,
    accountNo,
    endpointID: 'real-cfd-01',
    platform: 'real',
    serverCode: 'RealCFD01',
    endpointType: 'CFD',
    group: `real_${currency.toLowerCase()}`,
    currency,
    leverage: 30,
  });
  return {
    personId: '1000106',
    name: multiCurrencyUserName(defaults.name),
    password: await hashSecret(defaults.password),
    ...openClientRecords({
      name: 'Multi',
      surname: 'Currency',
      email: 'multi.currency@morvel.example',
      phone: '+44 20 0000 0106',
      userID: '1000106',
    }),
    accounts: [
      real(68106001, 'USD'),
      real(68106002, 'EUR'),
      real(68106003, 'EUR'),
      real(68106004, 'GBP'),
    ],
  };
}

/** The sign-on name of the person with real accounts in USD, EUR and GBP. */
export function multiCurrencyUserName(defaultUserName: string): string {
  return `${defaultUserName}-multi`;
}

/** The sign-on names of the persons whose demo login has expired, with and without a real account. */
export function expiredDemoUserNames(defaultUserName: string): {
  withReal: string;
  demoOnly: string;
} {
  return { withReal: `${defaultUserName}-expired`, demoOnly: `${defaultUserName}-expired-demo` };
}

/** Two persons whose demo account has run out: one has a real account to go on with, one has not. */
async function expiredDemoPersons(
  defaults: DefaultUser,
  common: { isArchived: boolean; marginCallLevel: number; stopOutLevel: number },
): Promise<PersonRecord[]> {
  const names = expiredDemoUserNames(defaults.name);
  const expiredDemo = (accountNo: number): AccountRecord => ({
    ...common,
    accountNo,
    endpointID: 'demo-cfd-01',
    platform: 'demo',
    serverCode: 'DemoCFD01',
    endpointType: 'CFD',
    group: 'demo_eur',
    currency: 'EUR',
    leverage: 30,
    expiredLoginAvailable: true,
  });
  const person = async (
    personId: string,
    name: string,
    accounts: AccountRecord[],
  ): Promise<PersonRecord> => ({
    personId,
    name,
    password: await hashSecret(defaults.password),
    ...openClientRecords({ name: 'Expired', surname: 'Demo', userID: personId }),
    accounts,
  });
  return [
    await person('1031002', names.withReal, [
      expiredDemo(57310002),
      {
        ...common,
        accountNo: 67310002,
        endpointID: 'real-cfd-01',
        platform: 'real',
        serverCode: 'RealCFD01',
        endpointType: 'CFD',
        group: 'real_eur',
        currency: 'EUR',
        leverage: 30,
      },
    ]),
    await person('1031003', names.demoOnly, [expiredDemo(57310003)]),
  ];
}

/**
 * Clients for the roads from trading to the broker's pages, with the default password: "-limited"
 * (a limited-risk real account, whose offer caps the nominal value of its trades), "-broke" (a
 * real account at leverage 1, too small for a lot of anything) and "-shell-ro" (a shell account
 * of branch PLRO, whose onboarding page takes the sign-on's service ticket).
 */
async function accountFramePersons(defaults: DefaultUser): Promise<PersonRecord[]> {
  const person = async (
    suffix: string,
    personId: string,
    branch: string,
    account: Omit<AccountRecord, 'isArchived' | 'marginCallLevel' | 'stopOutLevel' | 'platform'>,
  ): Promise<PersonRecord> => ({
    personId,
    name: `${defaults.name}-${suffix}`,
    password: await hashSecret(defaults.password),
    ...openClientRecords({ name: 'Client', surname: suffix, userID: personId }, branch),
    accounts: [
      { isArchived: false, marginCallLevel: 100, stopOutLevel: 50, platform: 'real', ...account },
    ],
  });
  const real = { endpointID: 'real-cfd-01', endpointType: 'CFD', currency: 'EUR' } as const;
  return Promise.all([
    person('limited', '1000041', 'PLFR', {
      ...real,
      accountNo: 67100001,
      serverCode: 'RealCFD01',
      group: 'reurfralrasePF',
      leverage: 30,
      nominalLimit: 20_000,
    }),
    person('broke', '1000042', 'UK', {
      ...real,
      accountNo: 67200001,
      serverCode: 'RealCFD01',
      group: 'real_eur',
      leverage: 1,
    }),
    person('shell-ro', '1000043', 'PLRO', {
      ...real,
      accountNo: 67300001,
      serverCode: 'RealDemoCFD01',
      group: 'real_eur',
      leverage: 30,
    }),
  ]);
}

/**
 * A client with the default password whose one demo account (in dollars) holds two months of
 * closed positions, seeded by the account history, for the trading statistics.
 */
async function statisticsPerson(defaults: DefaultUser): Promise<PersonRecord> {
  return {
    personId: STATISTICS_PERSON_ID,
    name: statisticsUserName(defaults.name),
    password: await hashSecret(defaults.password),
    ...openClientRecords({ name: 'Client', surname: 'stats', userID: STATISTICS_PERSON_ID }),
    accounts: [STATISTICS_ACCOUNT],
  };
}

/** The sign-on name of the person whose only account awaits activation. */
export function shellUserName(defaultUserName: string): string {
  return `${defaultUserName}-shell`;
}

export type PasswordChange = 'changed' | 'wrong-password' | 'no-person';

/** The people who may log in, read from the data folder's users file. */
export class Users {
  private constructor(
    private readonly store: JsonFileStore,
    private document: UsersDocument,
  ) {}

  /** Reads the users file, creating it with the default people when the folder has none. */
  static async open(store: JsonFileStore, defaults: DefaultUser): Promise<Users> {
    let document = await store.read(USERS_FILE, parseUsersDocument);
    if (document === undefined) {
      const created = await defaultUsersDocument(defaults);
      document = await store.update(USERS_FILE, parseUsersDocument, (current) => {
        const value = current ?? created;
        return { value, result: value };
      });
    }
    return new Users(store, document);
  }

  get persons(): readonly PersonRecord[] {
    return this.document.persons;
  }

  /** The first person who can sign on; undefined only in a hand-edited file without one. */
  get defaultPerson(): PersonRecord | undefined {
    return this.document.persons.find((person) => person.password !== null);
  }

  person(personId: string): PersonRecord | undefined {
    return this.document.persons.find((person) => person.personId === personId);
  }

  /** The person of a sign-on name, which may also be one of the person's account numbers. */
  findSignOnPerson(name: string): PersonRecord | undefined {
    const byName = this.document.persons.find((person) => person.name === name);
    if (byName !== undefined || !/^\d{1,15}$/.test(name)) return byName;
    return this.document.persons.find((person) =>
      person.accounts.some((account) => String(account.accountNo) === String(Number(name))),
    );
  }

  /** Always does the full hashing work, also for an unknown person. */
  verifyPassword(person: PersonRecord | undefined, password: string): Promise<boolean> {
    return verifySecret(password, person?.password ?? undefined);
  }

  /** The account a restricted login names by its number, when it has an access code. */
  findRestrictedAccount(
    accountNo: string,
  ): { person: PersonRecord; account: AccountRecord } | undefined {
    for (const person of this.document.persons) {
      const account = person.accounts.find(
        (candidate) =>
          candidate.accessCode !== undefined && String(candidate.accountNo) === accountNo,
      );
      if (account !== undefined) return { person, account };
    }
    return undefined;
  }

  verifyAccessCode(account: AccountRecord | undefined, accessCode: string): Promise<boolean> {
    return verifySecret(accessCode, account?.accessCode);
  }

  /**
   * Sets fields of the person's relationship record and stores it; the whole new record is
   * answered. Undefined for an unknown person.
   */
  async setCrmFields(personId: string, fields: JsonObject): Promise<JsonObject | undefined> {
    if (this.person(personId) === undefined) return undefined;
    let record: JsonObject | undefined;
    this.document = await this.store.update(USERS_FILE, parseUsersDocument, (current) => {
      const document = current ?? this.document;
      const value: UsersDocument = {
        ...document,
        persons: document.persons.map((entry) => {
          if (entry.personId !== personId) return entry;
          record = { ...entry.crmData, ...fields };
          return { ...entry, crmData: record };
        }),
      };
      return { value, result: value };
    });
    return record;
  }

  /** Checks the old password and stores a fresh hash of the new one. */
  async changePassword(
    personId: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<PasswordChange> {
    const person = this.person(personId);
    if (person === undefined || person.password === null) return 'no-person';
    if (!(await this.verifyPassword(person, oldPassword))) return 'wrong-password';
    const password = await hashSecret(newPassword);
    this.document = await this.store.update(USERS_FILE, parseUsersDocument, (current) => {
      const document = current ?? this.document;
      const value: UsersDocument = {
        ...document,
        persons: document.persons.map((entry) =>
          entry.personId === personId ? { ...entry, password } : entry,
        ),
      };
      return { value, result: value };
    });
    return 'changed';
  }

  /** Adds a person, as the broker's registration site does; false when the name or a number is taken. */
  async addPerson(person: PersonRecord): Promise<boolean> {
    let added = false;
    this.document = await this.store.update(USERS_FILE, parseUsersDocument, (current) => {
      const document = current ?? this.document;
      const numbers = new Set(
        document.persons.flatMap((entry) => entry.accounts.map((a) => a.accountNo)),
      );
      added =
        !document.persons.some(
          (entry) => entry.name === person.name || entry.personId === person.personId,
        ) && !person.accounts.some((account) => numbers.has(account.accountNo));
      const value: UsersDocument = added
        ? { ...document, persons: [...document.persons, person] }
        : document;
      return { value, result: value };
    });
    return added;
  }

  /**
   * Makes the person's shell accounts real, as the broker's onboarding does when it is finished;
   * false when the person has none.
   */
  async activateShellAccounts(personId: string): Promise<boolean> {
    let changed = false;
    this.document = await this.store.update(USERS_FILE, parseUsersDocument, (current) => {
      const document = current ?? this.document;
      const value: UsersDocument = {
        ...document,
        persons: document.persons.map((entry) => {
          if (entry.personId !== personId) return entry;
          const accounts = entry.accounts.map((account) => {
            if (!isShellServerCode(account.serverCode)) return account;
            changed = true;
            return { ...account, serverCode: account.serverCode.replace(/demo/gi, '') };
          });
          return { ...entry, accounts };
        }),
      };
      return { value, result: value };
    });
    return changed;
  }
}

/** A real account whose server code also says "demo" is a shell account, not yet activated. */
export function isShellServerCode(serverCode: string): boolean {
  return /real/i.test(serverCode) && /demo/i.test(serverCode);
}
