import type { FastifyInstance } from 'fastify';

import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import type { BrokerConnection, ConnectionRegistry } from '../connections.js';
import type { Logger } from '../logger.js';
import { push } from '../protocol/envelope.js';
import type { ElementService } from '../protocol/element-service.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import type { JsonObject, PushRow } from '../protocol/wire.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import type { LoginSessions } from './login-sessions.js';
import type { PersonRecord, Users } from './users-file.js';

export const CRM_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/crm`;

export interface CrmTestControlOptions {
  readonly users: Users;
  readonly sessions: LoginSessions;
  readonly elements: ElementService;
  readonly connections: ConnectionRegistry;
  readonly logger: Logger;
}

type FieldReader = (reader: PayloadReader, key: string) => unknown;

const text: FieldReader = (reader, key) => (reader.raw(key) === null ? null : reader.string(key));
const flag: FieldReader = (reader, key) => reader.boolean(key);
const notices: FieldReader = (reader, key) =>
  reader.list(key).map((item, index) => {
    const notice = PayloadReader.of(item, `${reader.at(key)}[${index}]`).only('name');
    return { name: notice.string('name') };
  });

/** The fields of the relationship record a test may set, with what each takes. */
const CRM_FIELDS: Readonly<Record<string, FieldReader>> = {
  status: text,
  branchOfService: text,
  language: text,
  serviceLevel: text,
  experiencedClientStatus: text,
  canBecomeExperienced: flag,
  activeThisYear: flag,
  isActive: flag,
  isRequiredToReanswerAml: flag,
  notificationPopups: notices,
};

const ROW_STATES = { NEW: XModelRowState.NEW, MODIFIED: XModelRowState.MODIFIED } as const;

/** What reaches a person's open connections. */
export type PersonPushTargets = Pick<
  CrmTestControlOptions,
  'sessions' | 'elements' | 'connections'
>;

/** Pushes rows of one element to the person's connections that follow it; answers their ids. */
export function pushRowsToPerson(
  targets: PersonPushTargets,
  personId: string,
  eid: number,
  rows: PushRow[],
): number[] {
  const reached: BrokerConnection[] = [];
  for (const connection of targets.connections.list()) {
    if (targets.sessions.get(connection)?.person.personId !== personId) continue;
    if (targets.elements.interest(connection, eid) === undefined) continue;
    if (
      push(
        connection,
        rows.map((row) => ({ element: eid, row })),
      )
    ) {
      reached.push(connection);
    }
  }
  return reached.map((connection) => connection.id);
}

/** Pushes a person's whole relationship record, as changed, to the connections that follow it. */
export function pushCrmData(
  targets: PersonPushTargets,
  personId: string,
  crmData: JsonObject,
): number[] {
  return pushRowsToPerson(targets, personId, ModelElementType.XCrmData, [
    { state: XModelRowState.MODIFIED, value: { xcrmdata: crmData } },
  ]);
}

function personOf(users: Users, body: PayloadReader): PersonRecord {
  const username = body.string('username');
  const person = users.findSignOnPerson(username);
  if (person === undefined || person.password === null) {
    throw new PayloadError(`body.username ${JSON.stringify(username)} names no person`);
  }
  return person;
}

/**
 * Routes with which tests play the broker's back office for one person (POST, JSON bodies,
 * 127.0.0.1 only); an unknown person or field is answered 400 with its reason:
 *
 *   /test-control/crm/fields         {"username", "fields": {"status": "CLIENT_STATUS_OPEN", ...}}
 *       Sets fields of the person's CRM record (status, branchOfService, language, serviceLevel,
 *       experiencedClientStatus: text or null; canBecomeExperienced, activeThisYear, isActive,
 *       isRequiredToReanswerAml: true or false; notificationPopups: [{"name"}]), stores it in
 *       the users file and pushes the whole record as a MODIFIED XCrmData row (element 1006)
 *       to the person's connections that follow it. Answers {"crmData", "connections"}.
 *   /test-control/crm/document-case  {"username", "reason"?, "encodedReason"?, "caseNumber"?,
 *                                     "documentType"?, "documentTypeExact"?, "newStatus"?,
 *                                     "state"?: "NEW" | "MODIFIED"}
 *       Pushes one change of a document case (element 1050, NEW unless told) to the person's
 *       connections that follow the document cases. The reason is sent percent-encoded, as the
 *       trading server does; "encodedReason" goes on the wire exactly as given instead, for a
 *       reason whose encoding is broken. Answers {"documentCaseStatus", "connections"}.
 */
export async function crmTestControlRoutes(
  app: FastifyInstance,
  options: CrmTestControlOptions,
): Promise<void> {
  const { users, logger } = options;
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger);

  const pushToPerson = (personId: string, eid: number, rows: PushRow[]): number[] =>
    pushRowsToPerson(options, personId, eid, rows);

  const control = (route: string, run: (body: unknown) => Promise<object>) => {
    app.post(route, async (request) => {
      const answer = await run(request.body ?? {});
      logger.info('test-control', { route: `/crm${route}` });
      return answer;
    });
  };

  control('/fields', async (body) => {
    const reader = PayloadReader.of(body, 'body').only('username', 'fields');
    const fieldsReader = reader.object('fields');
    const unknown = Object.keys(fieldsReader.value).find((key) => !Object.hasOwn(CRM_FIELDS, key));
    if (unknown !== undefined) {
      throw new PayloadError(`body.fields.${unknown} is no field of the CRM record`);
    }
    const fields: JsonObject = {};
    for (const key of Object.keys(fieldsReader.value)) {
      fields[key] = CRM_FIELDS[key]!(fieldsReader, key);
    }
    const person = personOf(users, reader);
    const crmData = await users.setCrmFields(person.personId, fields);
    if (crmData === undefined) {
      throw new PayloadError('body.username names no person');
    }
    const connections = pushCrmData(options, person.personId, crmData);
    return { crmData, connections };
  });

  control('/document-case', async (body) => {
    const reader = PayloadReader.of(body, 'body').only(
      'username',
      'reason',
      'encodedReason',
      'caseNumber',
      'documentType',
      'documentTypeExact',
      'newStatus',
      'state',
    );
    const person = personOf(users, reader);
    if (reader.has('reason') && reader.has('encodedReason')) {
      throw new PayloadError('body takes "reason" or "encodedReason", not both');
    }
    const stateName = reader.optionalString('state') ?? 'NEW';
    if (!Object.hasOwn(ROW_STATES, stateName)) {
      throw new PayloadError('body.state must be NEW or MODIFIED');
    }
    const reason = reader.optionalString('reason');
    const encodedReason = reader.optionalString('encodedReason');
    const documentCaseStatus: JsonObject = {
      caseNumber: reader.optionalString('caseNumber') ?? `DC-${person.personId}-2`,
      documentType: reader.optionalString('documentType') ?? 'PROOF_OF_IDENTITY',
      documentTypeExact: reader.optionalString('documentTypeExact') ?? 'PASSPORT',
      newStatus: reader.optionalString('newStatus') ?? 'REJECTED',
      ...(reason !== undefined ? { reason: encodeURIComponent(reason) } : {}),
      ...(encodedReason !== undefined ? { reason: encodedReason } : {}),
    };
    const connections = pushToPerson(person.personId, ModelElementType.DocumentCaseStatus, [
      {
        state: ROW_STATES[stateName as keyof typeof ROW_STATES],
        value: { documentcasestatus: documentCaseStatus },
      },
    ]);
    return { documentCaseStatus, connections };
  });
}
