import type { FastifyInstance } from 'fastify';

import type { AccountRecord } from '../accounts/users-file.js';
import type { Logger } from '../logger.js';
import { PayloadReader } from '../protocol/payload.js';
import { DocumentPathError } from './document-paths.js';
import { SettingsRefusal, type SettingsStore } from './settings-store.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';

/** Where the settings store's test-control routes sit, under the broker's test-control prefix. */
export const SETTINGS_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/settings`;

/** More than any client tries one command, few enough to catch a unit mistake. */
export const MAX_FAILING_WORKSPACE_LISTS = 100;

/** Answers of the settings commands that are to fail, armed by the tests. */
export class SettingsFailures {
  #workspaceLists = 0;

  /** The next `count` answers of the chart-workspace list fail; 0 disarms. */
  failWorkspaceLists(count: number): void {
    this.#workspaceLists = count;
  }

  get failingWorkspaceLists(): number {
    return this.#workspaceLists;
  }

  /** Whether this list answer fails; each failure counts one off. */
  takeWorkspaceListFailure(): boolean {
    if (this.#workspaceLists <= 0) {
      return false;
    }
    this.#workspaceLists--;
    return true;
  }
}

export interface SettingsTestControlOptions {
  readonly failures: SettingsFailures;
  readonly logger: Logger;
  /** The stored settings; without it, no routes to read or seed them. */
  readonly store?: SettingsStore;
  /** The person id of a sign-on name; undefined for nobody. */
  readonly personOf?: (username: string) => string | undefined;
  /** The account of that number among the person's of a sign-on name; undefined for none. */
  readonly accountOf?: (username: string, accountNo: number) => AccountRecord | undefined;
}

/**
 * Routes with which tests make the settings commands fail under running clients. Mounted only
 * with the other test-control routes; its own plugin scope, so it checks the caller itself.
 */
export async function settingsTestControlRoutes(
  app: FastifyInstance,
  { failures, logger, store, personOf, accountOf }: SettingsTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(
    app,
    logger,
    (error) => error instanceof SettingsRefusal || error instanceof DocumentPathError,
  );

  // {"count": n}: the next n answers of getChartWorkspacesLight fail, for every person; 1 when
  // not given. A client tries a command several times, so a lasting failure takes their number.
  app.post('/fail-workspace-lists', async (request) => {
    const body = PayloadReader.of(request.body, 'body').only('count');
    const count = body.optionalInteger('count', 0, MAX_FAILING_WORKSPACE_LISTS) ?? 1;
    failures.failWorkspaceLists(count);
    logger.info('test-control', { route: '/settings/fail-workspace-lists' });
    return { failingWorkspaceLists: failures.failingWorkspaceLists };
  });

  if (store === undefined || personOf === undefined) return;

  // ?username=name: the person's chart workspaces as stored, panels and all, for a test to read
  // back what the terminal saved.
  app.get('/chart-workspaces', async (request, reply) => {
    const query = PayloadReader.of(request.query, 'query').only('username');
    const personId = personOf(query.string('username'));
    if (personId === undefined) return reply.code(404).send({ error: 'There is no such person' });
    return { workspaces: await store.getWorkspaces(personId) };
  });

  // {username, changes}: every chart panel the person has stored takes the changes (top-level
  // members or dotted paths, e.g. "marketSessions.showMarketSessions"); the terminal finds them
  // at its next load of the workspace. The panel a terminal shows may be any of them.
  app.post('/chart-panels', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('username', 'changes');
    const personId = personOf(body.string('username'));
    const changes = body.object('changes').value;
    if (personId === undefined) return reply.code(404).send({ error: 'There is no such person' });
    const panels = await store.changeEveryChartPanel(personId, changes);
    logger.info('test-control', { route: '/settings/chart-panels' });
    return { panels };
  });

  // {username, workspace, current}: stores the whole workspace (replacing one of its id), and with
  // current true makes it the person's current one; the terminal finds it at its next load.
  app.post('/chart-workspace', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('username', 'workspace', 'current');
    const personId = personOf(body.string('username'));
    const workspace = body.object('workspace').value;
    const current = body.has('current') && body.boolean('current');
    if (personId === undefined) return reply.code(404).send({ error: 'There is no such person' });
    const workspaceId = workspace['workspaceId'];
    if (typeof workspaceId !== 'string' || workspaceId === '') {
      return reply.code(400).send({ error: 'The workspace needs its workspaceId' });
    }
    const timestamp = await store.setChartWorkspace(personId, workspaceId, workspace);
    if (current) await store.setUserData(personId, { 'chart.currentWorkspace': workspaceId });
    logger.info('test-control', { route: '/settings/chart-workspace' });
    return { timestamp };
  });

  // ?username=name: the person's user document as stored ({timestamp, data}), null for none.
  app.get('/user-data', async (request, reply) => {
    const query = PayloadReader.of(request.query, 'query').only('username');
    const personId = personOf(query.string('username'));
    if (personId === undefined) return reply.code(404).send({ error: 'There is no such person' });
    return { document: (await store.getUserData(personId)) ?? null };
  });

  if (accountOf === undefined) return;

  // ?username=name&accountNo=n: that account's document as stored, null for none.
  app.get('/account-data', async (request, reply) => {
    const query = PayloadReader.of(request.query, 'query').only('username', 'accountNo');
    const number = query.string('accountNo');
    if (!/^\d{1,15}$/.test(number)) {
      return reply.code(400).send({ error: 'The accountNo must be a whole number' });
    }
    const account = accountOf(query.string('username'), Number(number));
    if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
    return { document: (await store.getAccountData(account)) ?? null };
  });

  // {username, accountNo, changes}: the account's settings take the changes (top-level members
  // or dotted paths), as values that older versions stored; the terminal reads them at its next
  // login to that account.
  app.post('/account-data', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('username', 'accountNo', 'changes');
    const account = accountOf(body.string('username'), body.integer('accountNo', 1));
    const changes = body.object('changes').value;
    if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
    const timestamp = await store.setAccountData(account, changes);
    logger.info('test-control', { route: '/settings/account-data' });
    return { timestamp };
  });
}
