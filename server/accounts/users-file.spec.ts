/*
 * Starts real brokers on data folders and checks the users file through its raw text, its parsed
 * JSON and actual sign-ons. A start on an empty folder writes the default persons, whose hashes,
 * order, account numbers and groups are compared with fixed expectations. A start on a folder that
 * already has the file must use it unchanged, and one that cannot be parsed must stop the start.
 * Each case gets its brokers from one shared bed, which is cleaned up after every case.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { BrokerBed, sendForm, signOn, ticketsUrl } from '../testing/broker-client.js';
import { INDICATOR_ACCOUNT_GROUPS } from '../../src/core/chart/indicator-account-groups.js';
import { USERS_FILE } from './users-file.js';
import { SIGN_ONS_FILE } from '../sign-on/ticket-store.js';

/**
 * Shared by all the cases. The cleanup hook also runs after a failed case, so brokers that a case
 * leaves open need no closing of their own.
 */
const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * Returns the text unparsed, so that the cases can compare the file character for character and
 * search it whole.
 */
async function usersFileText(dataDir: string): Promise<string> {
  return readFile(path.join(dataDir, USERS_FILE), 'utf8');
}

describe('users file', () => {
  it('is created on first start with hashes only, never a password in the clear', async () => {
    const broker = await bed.start({
      defaultUser: {
        name: 'alice',
        password: 'Correct-Horse-7',
        widgetAccessCode: 'widgetcode12345',
      },
    });
    expect(broker.defaultUserName).toBe('alice');
    const text = await usersFileText(broker.dataDir);
    // Searching the whole text catches a secret left in any field, not only in the password and
    // access code fields.
    expect(text).not.toContain('Correct-Horse-7');
    expect(text).not.toContain('widgetcode12345');

    // Relies on the order in `defaultUsersDocument`: the default user comes first and the widget
    // account's holder second.
    const [person, widget] = JSON.parse(text).persons;
    expect(person).toMatchObject({
      name: 'alice',
      password: { algorithm: 'scrypt', N: 16384, r: 8, p: 1, keyLength: 64 },
    });
    expect(widget.password).toBeNull();
    expect(widget.accounts[0].accessCode.algorithm).toBe('scrypt');
    // Each secret has its own salt.
    expect(widget.accounts[0].accessCode.salt).not.toBe(person.password.salt);

    // The default person has a demo and a real account, in two currencies on two endpoints.
    expect(person.accounts).toEqual([
      expect.objectContaining({ platform: 'demo', currency: 'USD', endpointID: 'demo-cfd-01' }),
      expect.objectContaining({ platform: 'real', currency: 'EUR', endpointID: 'real-cfd-01' }),
    ]);
    await expect(signOn(broker, 'alice', 'Correct-Horse-7')).resolves.toMatch(/^TGT-/);
  });

  it('comes with clients of several branches who sign on with the default password', async () => {
    const broker = await bed.start({
      defaultUser: {
        name: 'bob',
        password: 'Correct-Horse-8',
        widgetAccessCode: 'widgetcode12345',
      },
    });
    const persons = JSON.parse(await usersFileText(broker.dataDir)).persons as {
      name: string;
      userData: { gid: string };
      crmData: { status: string; branchOfService: string };
      accounts: { platform: string; accountNo: number; endpointType: string }[];
    }[];
    // The anchored pattern leaves out the other persons made from the same name, such as
    // "bob-mifid" or "bob-shell". Filtering keeps the file's order, so the rows below must follow
    // it too.
    const clients = persons
      .filter((person) => /^bob-(?:verified|cy|de|ar|partner)$/.test(person.name))
      .map((person) => [
        person.name,
        person.crmData.status,
        person.crmData.branchOfService,
        person.userData.gid,
        person.accounts.map((account) => `${account.platform} ${account.endpointType}`),
      ]);
    expect(clients).toEqual([
      ['bob-verified', 'CLIENT_STATUS_VERIFIED', 'UK', 'RETAIL', ['real CFD']],
      ['bob-cy', 'CLIENT_STATUS_OPEN', 'CY', 'RETAIL', ['real CFD']],
      ['bob-de', 'CLIENT_STATUS_OPEN', 'PLDE', 'RETAIL', ['demo CFD']],
      ['bob-ar', 'CLIENT_STATUS_OPEN', 'ROZU', 'RETAIL', ['real CFD']],
      ['bob-partner', 'CLIENT_STATUS_OPEN', 'UK', 'PARTNERS', ['real CFD']],
    ]);
    const numbers = persons.flatMap((person) =>
      person.accounts.map((account) => account.accountNo),
    );
    // A set drops repeats, so the sizes agree only when no number occurs twice across all persons.
    // `parseUsersDocument` refuses a file with a repeated number, so one among the defaults would
    // stop a later start.
    expect(new Set(numbers).size).toBe(numbers.length);
    await expect(signOn(broker, 'bob-cy', 'Correct-Horse-8')).resolves.toMatch(/^TGT-/);
    await expect(signOn(broker, 'bob-partner', 'Correct-Horse-8')).resolves.toMatch(/^TGT-/);
  });

  it('gives the default user groups allowed the group-bound indicators and the clients none', async () => {
    const broker = await bed.start({
      defaultUser: {
        name: 'carol',
        password: 'Correct-Horse-9',
        widgetAccessCode: 'widgetcode12345',
      },
    });
    const persons = JSON.parse(await usersFileText(broker.dataDir)).persons as {
      name: string;
      accounts: { group: string }[];
    }[];
    // Gives one flag per account, in file order: "carol-multi" with four accounts yields four. As
    // every person is listed, a new default person or account needs its own entry below.
    const allowed = persons.map((person) => [
      person.name,
      person.accounts.map((account) => INDICATOR_ACCOUNT_GROUPS.has(account.group)),
    ]);
    expect(allowed).toEqual([
      ['carol', [true, true]],
      ['widget', [false]],
      ['carol-shell', [false]],
      ['carol-verified', [false]],
      ['carol-cy', [false]],
      ['carol-de', [false]],
      ['carol-ar', [false]],
      ['carol-partner', [false]],
      ['carol-mifid', [false]],
      ['carol-multi', [false, false, false, false]],
      ['carol-expired', [false, false]],
      ['carol-expired-demo', [false]],
      ['carol-limited', [false]],
      ['carol-broke', [false]],
      ['carol-shell-ro', [false]],
      ['carol-stats', [false]],
      ['carol-learner', [false]],
      ['carol-expert', [false]],
      ['carol-ples', [false]],
      ['carol-news', [false]],
      ['carol-mifir', [false]],
      ['carol-mifir-error', [false]],
    ]);
  });

  it('is kept as it is by later starts, whatever the default user then says', async () => {
    const first = await bed.start();
    const { dataDir } = first;
    const before = await usersFileText(dataDir);
    // Closed before the second start, so that two brokers never work on the same folder at once.
    await first.close();

    // `Users.open` finds a document here and never builds the default one, so the name "bob" and
    // its password are not stored.
    const second = await bed.start({ dataDir, defaultUser: { name: 'bob', password: 'other' } });
    expect(await usersFileText(dataDir)).toBe(before);
    expect(second.defaultUserName).toBe('demo');
    await expect(signOn(second)).resolves.toMatch(/^TGT-/);
    const refused = await sendForm(ticketsUrl(second), { username: 'bob', password: 'other' });
    expect(refused.status).toBe(401);
    // The atomic writes leave no temporary file behind; the sign-on is kept beside the users.
    await second.close();
    // `readdir` promises no order, hence the sort. The exact list makes any further file in the
    // folder fail the case.
    expect((await readdir(dataDir)).sort()).toEqual([SIGN_ONS_FILE, USERS_FILE]);
  });

  // Each row holds the case name, the file's content and the pattern the start's error must match.
  // A null content stands for the document with two persons that the body builds. The id "../x"
  // fails because an id must begin with a letter or digit.
  it.each([
    ['text that is not JSON', '{"version":1,"persons":[', /is not valid JSON/],
    [
      'a person id that could leave the folder',
      JSON.stringify({
        version: 1,
        persons: [
          { personId: '../x', name: 'x', password: null, userData: {}, crmData: {}, accounts: [] },
        ],
      }),
      /personId/,
    ],
    ['two accounts with one number', null, /two accounts numbered "1"/],
    [
      'a savings-portfolio mark that is not a flag',
      JSON.stringify({
        version: 1,
        persons: [
          {
            personId: 'a',
            name: 'a',
            password: null,
            userData: {},
            crmData: {},
            accounts: [
              {
                accountNo: 1,
                endpointID: 'e1',
                platform: 'demo',
                serverCode: 'Demo',
                endpointType: 'CFD',
                group: 'g',
                currency: 'USD',
                leverage: 30,
                marginCallLevel: 100,
                stopOutLevel: 50,
                isArchived: false,
                savingsPortfolio: 'yes',
              },
            ],
          },
        ],
      }),
      /savingsPortfolio/,
    ],
  ])('stops the start for %s and leaves the file untouched', async (_case, content, message) => {
    // The first broker only supplies a location: the path steps up from its data folder to a
    // sibling, which gets the bad file before any broker opens it.
    const dataDir = path.join((await bed.start()).dataDir, '..', 'other-data');
    // Valid in every field and given to two persons with different ids and names, so the checks on
    // those pass and only the account number check can fail, reporting "1".
    const account = {
      accountNo: 1,
      endpointID: 'e1',
      platform: 'demo',
      serverCode: 'Demo',
      endpointType: 'CFD',
      group: 'g',
      currency: 'USD',
      leverage: 30,
      marginCallLevel: 100,
      stopOutLevel: 50,
      isArchived: false,
    };
    const text =
      content ??
      JSON.stringify({
        version: 1,
        persons: [
          {
            personId: 'a',
            name: 'a',
            password: null,
            userData: {},
            crmData: {},
            accounts: [account],
          },
          {
            personId: 'b',
            name: 'b',
            password: null,
            userData: {},
            crmData: {},
            accounts: [account],
          },
        ],
      });
    await mkdir(dataDir, { recursive: true });
    await writeFile(path.join(dataDir, USERS_FILE), text);
    await expect(bed.start({ dataDir })).rejects.toThrow(message);
    // A start that fell back to the default persons would have overwritten the text, and with it
    // the data someone may still want to repair.
    expect(await usersFileText(dataDir)).toBe(text);
  });
});
