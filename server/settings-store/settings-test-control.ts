import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';
import { PayloadReader } from '../protocol/payload.js';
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
}

/**
 * Routes with which tests make the settings commands fail under running clients. Mounted only
 * with the other test-control routes; its own plugin scope, so it checks the caller itself.
 */
export async function settingsTestControlRoutes(
  app: FastifyInstance,
  { failures, logger }: SettingsTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger);

  // {"count": n}: the next n answers of getChartWorkspacesLight fail, for every person; 1 when
  // not given. A client tries a command several times, so a lasting failure takes their number.
  app.post('/fail-workspace-lists', async (request) => {
    const body = PayloadReader.of(request.body, 'body').only('count');
    const count = body.optionalInteger('count', 0, MAX_FAILING_WORKSPACE_LISTS) ?? 1;
    failures.failWorkspaceLists(count);
    logger.info('test-control', { route: '/settings/fail-workspace-lists' });
    return { failingWorkspaceLists: failures.failingWorkspaceLists };
  });
}
