/*
 * Serves a form for opening a demo or real account and handles its submission. Two GET routes
 * render the same form, and a hidden field carries the chosen kind to the one POST route. That
 * route checks the fields, works out the next free numbers from the persons already stored, adds
 * the person and only then issues a ticket. Every outcome is an HTML page; success and a blocked
 * country also put a message in it, which the page's script posts to the broker's origin on load.
 * Nothing is kept here between requests: persons and tickets live in the shared context.
 */
import type { FastifyInstance } from 'fastify';

import { hashSecret } from '../accounts/secret-hash.js';
import {
  openClientRecords,
  type AccountRecord,
  type PersonRecord,
} from '../accounts/users-file.js';
import type { SitesContext } from './sites-server.js';
import { acceptForms, escapeHtml, formField, messageButton, sitePage } from './site-page.js';

export const REGISTER_DEMO_PATH = '/office/register-demo';
export const REGISTER_REAL_PATH = '/office/register-real';
export const REGISTER_PATH = '/office/register';

/** Countries the broker takes clients from, by code; "US" stands for a country it does not. */
export const REGISTRATION_COUNTRIES: readonly (readonly [string, string])[] = [
  ['GB', 'United Kingdom'],
  ['PL', 'Poland'],
  ['DE', 'Germany'],
  ['US', 'United States'],
];
/**
 * These codes stay in the form's list so that they can be chosen and answered; the POST route
 * tests this set before it checks the other fields.
 */
const BLOCKED_COUNTRIES: ReadonlySet<string> = new Set(['US']);
const CURRENCIES = ['EUR', 'USD', 'GBP'] as const;

/** New accounts are numbered from these on, one above the highest of their band. */
const FIRST_ACCOUNT_NO = { demo: 59_000_001, real: 69_000_001 } as const;
/**
 * The width of one band of account numbers: a demo number counts from 59000001 up to and including
 * 60000000, so the demo and real bands never overlap.
 */
const BAND = 1_000_000;

/**
 * One letter or digit, then 2 to 31 more characters that may also be dots, underscores or hyphens,
 * which gives the 3 to 32 characters the error text names.
 */
const USER_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{2,31}$/;
const MIN_PASSWORD = 4;

type Kind = 'demo' | 'real';

/**
 * Builds the form for a first visit and for a refusal alike. A refused form comes back with the
 * error but without the values typed. The kind goes into the markup unescaped, which holds because
 * its type allows just two fixed words.
 */
function registrationForm(kind: Kind, error = ''): string {
  const countries = REGISTRATION_COUNTRIES.map(
    ([code, name]) => `<option value="${code}">${escapeHtml(name)}</option>`,
  ).join('');
  const currencies = CURRENCIES.map((code) => `<option>${code}</option>`).join('');
  return (
    `<h1 id="register-page">Open a ${kind} account</h1>` +
    (error === '' ? '' : `<p id="register-error" role="alert">${escapeHtml(error)}</p>`) +
    `<form id="register-form" method="post" action="${REGISTER_PATH}">` +
    `<input type="hidden" name="kind" value="${kind}">` +
    '<label>First name<input name="firstName" required maxlength="64"></label>' +
    '<label>User name<input name="username" required maxlength="32" autocomplete="username"></label>' +
    '<label>Password<input name="password" type="password" required maxlength="128" autocomplete="new-password"></label>' +
    `<label>Country<select name="country">${countries}</select></label>` +
    `<label>Currency<select name="currency">${currencies}</select></label>` +
    '<button type="submit" id="register-submit">Open account</button></form>' +
    messageButton('register-close', 'Log in to an existing account', {
      action: 'open_client_office',
    })
  );
}

/**
 * Starting one below the band makes an empty band yield its first number. With 59000001 and
 * 59000004 taken the answer is 59000005: gaps are not filled, and numbers outside the kind's band
 * are ignored.
 */
function nextAccountNo(persons: readonly PersonRecord[], kind: Kind): number {
  const first = FIRST_ACCOUNT_NO[kind];
  let highest = first - 1;
  for (const account of persons.flatMap((person) => person.accounts)) {
    if (account.accountNo >= first && account.accountNo < first + BAND) {
      highest = Math.max(highest, account.accountNo);
    }
  }
  return highest + 1;
}

/**
 * Ids are stored as text, so they are compared as numbers; one that is no safe integer is skipped,
 * since a NaN would spoil the maximum. With no id above 2000000 the result is "2000001".
 */
function nextPersonId(persons: readonly PersonRecord[]): string {
  const highest = persons.reduce((most, person) => {
    const id = Number(person.personId);
    return Number.isSafeInteger(id) ? Math.max(most, id) : most;
  }, 2_000_000);
  return String(highest + 1);
}

/**
 * The broker's registration: a small form that creates a person with one demo or real account,
 * kept in the users file, signs them on and hands the ticket and the account number to the
 * terminal, which reloads on the new account. A country the broker takes no clients from is
 * told so and the terminal closes the page.
 */
export function registrationRoutes(context: SitesContext) {
  return async (app: FastifyInstance): Promise<void> => {
    // Fastify has no parser of its own for URL-encoded forms and would answer the POST with 415
    // without this one.
    acceptForms(app);
    // The broker's origin is asked for at each rendering rather than once at registration, so a
    // page carries the value current at that moment.
    const page = (body: string, onLoad: readonly unknown[] = []) =>
      sitePage({ title: 'Registration', body, brokerOrigin: context.brokerOrigin(), onLoad });

    app.get(REGISTER_DEMO_PATH, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page(registrationForm('demo'))),
    );
    app.get(REGISTER_REAL_PATH, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page(registrationForm('real'))),
    );

    app.post(REGISTER_PATH, async (request, reply) => {
      const html = (status: number, text: string) =>
        reply.code(status).type('text/html; charset=utf-8').send(text);
      const body = request.body;
      const kindText = formField(body, 'kind');
      // Any other value falls back to "real" just so that the refusal below has a form to show; no
      // account is opened on that fallback.
      const kind: Kind = kindText === 'demo' ? 'demo' : 'real';
      // Each field arrives trimmed, and one that is empty, repeated or over its limit arrives as
      // undefined, so the single check further down covers all these cases.
      const firstName = formField(body, 'firstName', 64);
      const username = formField(body, 'username', 32);
      const password = formField(body, 'password', 128);
      const country = formField(body, 'country', 2);
      const currencyText = formField(body, 'currency', 3);
      const currency = CURRENCIES.find((code) => code === currencyText);
      if (kindText !== 'demo' && kindText !== 'real') {
        return html(400, page(registrationForm(kind, 'Choose a demo or a real account.')));
      }
      // This comes before the check of the other fields, so a blocked country gets its own answer
      // even when the rest is incomplete. The answer is a 200 page, not an error, because it has
      // to load and post its message.
      if (country !== undefined && BLOCKED_COUNTRIES.has(country)) {
        return html(
          200,
          page('<p id="register-blocked">We cannot open accounts in your country.</p>', [
            { event: 'country_blocked' },
          ]),
        );
      }
      // The codes must match exactly: "gb" or a country outside the list is refused like a missing
      // field. The undefined tests also narrow the types for the code below.
      if (
        firstName === undefined ||
        username === undefined ||
        !USER_NAME.test(username) ||
        password === undefined ||
        password.length < MIN_PASSWORD ||
        country === undefined ||
        !REGISTRATION_COUNTRIES.some(([code]) => code === country) ||
        currency === undefined
      ) {
        return html(
          400,
          page(
            registrationForm(
              kind,
              'Fill in every field: a user name of 3 to 32 letters or digits and a password of at least 4 characters.',
            ),
          ),
        );
      }
      // The person's id and the account number are both derived from the same list, and the id
      // serves as the client record's userID and the ticket's owner as well.
      const persons = context.users.persons;
      const personId = nextPersonId(persons);
      const account: AccountRecord = {
        accountNo: nextAccountNo(persons, kind),
        endpointID: kind === 'real' ? 'real-cfd-01' : 'demo-cfd-01',
        platform: kind,
        serverCode: kind === 'real' ? 'RealCFD01' : 'DemoCFD01',
        endpointType: 'CFD',
        group: `${kind}_${currency.toLowerCase()}`,
        currency,
        leverage: 30,
        marginCallLevel: 100,
        stopOutLevel: 50,
        isArchived: false,
      };
      // "PL" gives PLPL, "DE" gives PLDE, and the remaining accepted country, "GB", gives UK.
      const branch = country === 'PL' ? 'PLPL' : country === 'DE' ? 'PLDE' : 'UK';
      // The password is handed on only as its hash. The accounts come after the spread, so this
      // one account wins over any property of that name in the client records.
      const added = await context.users.addPerson({
        personId,
        name: username,
        password: await hashSecret(password),
        ...openClientRecords({ name: firstName, surname: '', country, userID: personId }, branch),
        accounts: [account],
      });
      // A refused person ends here, before a ticket exists, so no sign-on is issued for somebody
      // who was not stored.
      if (!added) {
        return html(409, page(registrationForm(kind, 'This user name is taken.')));
      }
      // The ticket goes only into the message to the terminal, which keeps it as its sign-on.
      const tgt = context.tickets.issueGrantingTicket(personId);
      // The two kinds differ in the key as well as the value: a real account is announced as an
      // "event", a demo one as an "action".
      const message =
        kind === 'real'
          ? { event: 'real_account_created', tgt, accountNo: account.accountNo }
          : { action: 'change_to_demo', tgt, accountNo: account.accountNo };
      return html(
        201,
        page(`<p id="register-done">Your ${kind} account ${account.accountNo} is open.</p>`, [
          message,
        ]),
      );
    });
  };
}
