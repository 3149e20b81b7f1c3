import type { FastifyInstance } from 'fastify';

import {
  ANALYSIS_TEST_CONTROL_PREFIX,
  analysisTestControlRoutes,
} from '../analysis/analysis-failures.js';
import type { SessionRegistry } from '../sign-on/session-registry.js';
import { TEST_CONTROL_PREFIX } from '../test-control.js';
import { JsonFileStore } from '../storage/json-file-store.js';
import { EducationCourses } from './education-course.js';
import { EducationDesk } from './education-desk.js';
import {
  EDUCATION_TEST_CONTROL_PATH,
  educationTestControlRoutes,
} from './education-test-control.js';
import { instrumentGroupRoutes } from './instrument-groups.js';
import { restRoutes, type RestRouteOptions } from './rest-routes.js';
import { REPORT_TEST_CONTROL_PATH, reportTestControlRoutes } from './report-test-control.js';
import { RestReports } from './rest-reports.js';
import { REST_TEST_CONTROL_PATH, restTestControlRoutes } from './rest-test-control.js';
import type { KeptTickets } from '../sign-on/kept-tickets.js';
import { DEFAULT_TOKEN_LIFETIME_MS, RestTokens, type KeptToken } from './rest-tokens.js';

export interface RestApiOptions extends Omit<RestRouteOptions, 'tokens'> {
  /** Mounts the REST test-control routes; only with the broker's test control. */
  readonly testControl?: boolean;
  /** Default one hour. */
  readonly tokenLifetimeMs?: number;
  /** Ends the tokens of a sign-on at its logout and a person's at a password change. */
  readonly registry?: SessionRegistry;
  /** Where the tokens are kept over a restart, and those kept before it. */
  readonly keptTokens?: {
    readonly file: KeptTickets<KeptToken>;
    readonly entries: readonly KeptToken[];
  };
}

/** The REST API and, with test control, its control routes; returns the token table. */
export function registerRestApi(app: FastifyInstance, options: RestApiOptions): RestTokens {
  const { testControl, tokenLifetimeMs, registry, keptTokens, ...routeOptions } = options;
  const tokens: RestTokens = new RestTokens(
    routeOptions.now ?? Date.now,
    tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    () => keptTokens?.file.save(() => tokens.kept()),
  );
  if (keptTokens !== undefined) tokens.restore(keptTokens.entries);
  registry?.useTokens(tokens);
  const reports = routeOptions.reports ?? new RestReports();
  const courses =
    routeOptions.courses ?? new EducationCourses(new JsonFileStore(routeOptions.dataDir));
  app.register(restRoutes, { ...routeOptions, reports, tokens, courses });
  // Instrument groups: a plugin of its own, with its own store of the data folder.
  app.register(instrumentGroupRoutes, { ...routeOptions, tokens });
  if (testControl === true) {
    app.register(restTestControlRoutes, {
      prefix: `${TEST_CONTROL_PREFIX}${REST_TEST_CONTROL_PATH}`,
      tokens,
      logger: routeOptions.logger,
    });
    app.register(reportTestControlRoutes, {
      prefix: `${TEST_CONTROL_PREFIX}${REPORT_TEST_CONTROL_PATH}`,
      reports,
      logger: routeOptions.logger,
    });
    app.register(educationTestControlRoutes, {
      prefix: `${TEST_CONTROL_PREFIX}${EDUCATION_TEST_CONTROL_PATH}`,
      users: routeOptions.users,
      courses,
      desk: new EducationDesk({
        users: routeOptions.users,
        courses,
        now: routeOptions.now ?? Date.now,
        pushCrm: routeOptions.pushCrm,
      }),
      logger: routeOptions.logger,
    });
    if (routeOptions.analysisFailures !== undefined) {
      app.register(analysisTestControlRoutes, {
        prefix: ANALYSIS_TEST_CONTROL_PREFIX,
        failures: routeOptions.analysisFailures,
        logger: routeOptions.logger,
      });
    }
  }
  return tokens;
}
