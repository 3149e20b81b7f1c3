import type { FastifyInstance, FastifyRequest } from 'fastify';

import { InstrumentGroupSharedSortType } from '../../src/core/market/instrument-group-shared-sort-type.js';
import {
  MWInstrumentsGroupTypes,
  type MWInstrumentsGroupTypesValue,
} from '../../src/core/market/mw-instruments-group-types.js';
import { isSafeFileSegment, JsonFileStore } from '../storage/json-file-store.js';
import { integerValue, objectBody, RestBadRequest, text, type QueryValues } from './rest-query.js';
import type { RestRouteOptions } from './rest-routes.js';
import type { TokenHolder } from './rest-tokens.js';

/** The folder of the data folder that holds one document per person and account. */
export const INSTRUMENT_GROUPS_DIR = 'instrument-groups';
/** A full document of lists stays far below this; anything larger is refused unread. */
export const INSTRUMENT_GROUPS_BODY_LIMIT = 1024 * 1024;
export const MAX_GROUPS = 200;
export const MAX_INSTRUMENTS_PER_GROUP = 2000;
const MAX_NAME_LENGTH = 100;
const MAX_SYMBOL_LENGTH = 64;
const MAX_ID_TEXT_LENGTH = 32;
const MAX_VERSION = Number.MAX_SAFE_INTEGER;
/** No control characters: names and symbols end up in the terminal's tabs and in log lines. */
const PRINTABLE = /^[^\p{Cc}]*$/u;

/** The types a stored group may have: every market-watch group type the terminal knows but one. */
export const GROUP_TYPES = Object.values(MWInstrumentsGroupTypes).filter(
  (type): type is GroupType => type !== MWInstrumentsGroupTypes.UNKNOWN,
);
export type GroupType = Exclude<
  MWInstrumentsGroupTypesValue,
  typeof MWInstrumentsGroupTypes.UNKNOWN
>;

/**
 * The groups the broker makes itself, one per type, in the order a new account shows them. Their
 * ids are negative so that they never meet the ids the terminal gives its own lists (0 and up).
 */
const FIXED_GROUPS: readonly { type: GroupType; id: number; groupName: string }[] = [
  { type: 'HOT', id: -1, groupName: 'Hot' },
  { type: 'MARKET_SENTIMENTS', id: -2, groupName: 'Market sentiments' },
  { type: 'ASSETCLASS_FX', id: -3, groupName: 'Forex' },
  { type: 'ASSETCLASS_IND', id: -4, groupName: 'Indices' },
  { type: 'ASSETCLASS_CMD', id: -5, groupName: 'Commodities' },
  { type: 'ASSETCLASS_CRT', id: -6, groupName: 'Crypto' },
  { type: 'ASSETCLASS_STC', id: -7, groupName: 'Stocks' },
  { type: 'ASSETCLASS_ETF', id: -8, groupName: 'ETFs' },
  { type: 'ASSETCLASS_STK', id: -9, groupName: 'Synthetic stocks' },
];

interface GroupRights {
  readonly movable: boolean;
  readonly removable: boolean;
  readonly nameEditable: boolean;
  readonly instrumentListEditable: boolean;
}

const FIXED_RIGHTS: GroupRights = {
  movable: true,
  removable: false,
  nameEditable: false,
  instrumentListEditable: false,
};

/** What the terminal may do with the groups of each type. */
export const GROUP_RIGHTS: Readonly<Record<GroupType, GroupRights>> = Object.freeze({
  FAVORITE: { movable: true, removable: false, nameEditable: false, instrumentListEditable: true },
  HOT: FIXED_RIGHTS,
  MARKET_SENTIMENTS: FIXED_RIGHTS,
  ASSETCLASS_FX: FIXED_RIGHTS,
  ASSETCLASS_IND: FIXED_RIGHTS,
  ASSETCLASS_CMD: FIXED_RIGHTS,
  ASSETCLASS_CRT: FIXED_RIGHTS,
  ASSETCLASS_STC: FIXED_RIGHTS,
  ASSETCLASS_ETF: FIXED_RIGHTS,
  ASSETCLASS_STK: FIXED_RIGHTS,
  CUSTOM: { movable: true, removable: true, nameEditable: true, instrumentListEditable: true },
});

const SORT_TYPES: ReadonlySet<unknown> = new Set(
  Object.values(InstrumentGroupSharedSortType).filter((value) => value !== undefined),
);

export interface StoredInstrument {
  readonly symbol: string;
  readonly idAssetClass: number | string;
  readonly quoteId: number | string;
}

export interface StoredGroup {
  readonly id: number;
  readonly groupName: string;
  readonly shortName: string;
  readonly sortType: string;
  readonly type: GroupType;
  readonly instrumentList: readonly StoredInstrument[];
}

/** One person's groups of one account; version 0 stands for a document never saved. */
export interface GroupsDocument {
  readonly version: number;
  readonly groups: readonly StoredGroup[];
}

const EMPTY_DOCUMENT: GroupsDocument = { version: 0, groups: [] };

function isGroupType(value: unknown): value is GroupType {
  return typeof value === 'string' && (GROUP_TYPES as readonly string[]).includes(value);
}

function name(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > MAX_NAME_LENGTH || !PRINTABLE.test(value)) {
    throw new RestBadRequest(`${field} must be a text of at most ${MAX_NAME_LENGTH} characters`);
  }
  return value;
}

/** A number or a short text, kept in the form it came in: the terminal builds keys from both. */
function idPart(value: unknown, field: string): number | string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (
    typeof value === 'string' &&
    value !== '' &&
    value.length <= MAX_ID_TEXT_LENGTH &&
    /^[A-Za-z0-9.-]+$/.test(value)
  ) {
    return value;
  }
  throw new RestBadRequest(`${field} must be a whole number or a short code`);
}

function parseInstrument(value: unknown, at: string): StoredInstrument {
  const entry = objectBody(value);
  const symbol = entry['symbol'];
  if (
    typeof symbol !== 'string' ||
    symbol === '' ||
    symbol.length > MAX_SYMBOL_LENGTH ||
    !PRINTABLE.test(symbol)
  ) {
    throw new RestBadRequest(`${at}.symbol must be a symbol name`);
  }
  return {
    symbol,
    idAssetClass: idPart(entry['idAssetClass'], `${at}.idAssetClass`),
    quoteId: idPart(entry['quoteId'], `${at}.quoteId`),
  };
}

function parseGroup(value: unknown, at: string): StoredGroup {
  const group = objectBody(value);
  const id = group['id'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new RestBadRequest(`${at}.id must be a whole number`);
  }
  const type = group['type'];
  if (!isGroupType(type)) throw new RestBadRequest(`${at}.type must be a group type`);
  const sortType = group['sortType'] ?? InstrumentGroupSharedSortType.UNSORTED;
  if (!SORT_TYPES.has(sortType)) throw new RestBadRequest(`${at}.sortType must be a sort type`);
  const list = group['instrumentList'] ?? [];
  if (!Array.isArray(list) || list.length > MAX_INSTRUMENTS_PER_GROUP) {
    throw new RestBadRequest(
      `${at}.instrumentList must be a list of at most ${MAX_INSTRUMENTS_PER_GROUP} instruments`,
    );
  }
  return {
    id,
    groupName: name(group['groupName'], `${at}.groupName`),
    shortName: name(group['shortName'], `${at}.shortName`),
    sortType: sortType as string,
    type,
    instrumentList: list.map((entry, index) =>
      parseInstrument(entry, `${at}.instrumentList[${index}]`),
    ),
  };
}

/** The groups of a save; ids must be unique, as the terminal finds groups by id. */
export function parseGroups(value: unknown, types: ReadonlySet<GroupType>): StoredGroup[] {
  if (!Array.isArray(value) || value.length > MAX_GROUPS) {
    throw new RestBadRequest(`groups must be a list of at most ${MAX_GROUPS} groups`);
  }
  const groups = value.map((entry, index) => parseGroup(entry, `groups[${index}]`));
  const ids = new Set<number>();
  for (const [index, group] of groups.entries()) {
    if (ids.has(group.id)) throw new RestBadRequest(`groups[${index}].id is used twice`);
    ids.add(group.id);
    if (!types.has(group.type)) {
      throw new RestBadRequest(`groups[${index}].type is not among the types of the save`);
    }
  }
  return groups;
}

/** The `types` parameter: group type names joined by ","; undefined when it is not given. */
export function parseTypes(value: string | undefined): ReadonlySet<GroupType> | undefined {
  if (value === undefined) return undefined;
  const names = value === '' ? [] : value.split(',');
  if (names.length > GROUP_TYPES.length * 2)
    throw new RestBadRequest('types must name fewer types');
  const types = new Set<GroupType>();
  for (const entry of names) {
    if (!isGroupType(entry)) throw new RestBadRequest('types must name group types');
    types.add(entry);
  }
  return types;
}

/** The stored file, checked as strictly as a save, so a hand edit cannot feed the terminal junk. */
function parseDocument(value: unknown): GroupsDocument {
  const document = objectBody(value);
  const version = document['version'];
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw new Error('version must be a whole number from 1');
  }
  return { version, groups: parseGroups(document['groups'], new Set(GROUP_TYPES)) };
}

/**
 * The groups the terminal sees: the stored ones of the asked types, in the stored order, and a
 * fresh group of every asked fixed type the document lacks (a new account, or a category the
 * account has only lately been offered).
 */
export function visibleGroups(
  document: GroupsDocument,
  types: ReadonlySet<GroupType> | undefined,
): StoredGroup[] {
  const asked = (type: GroupType) => types === undefined || types.has(type);
  const groups = document.groups.filter((group) => asked(group.type));
  for (const fixed of FIXED_GROUPS) {
    if (!asked(fixed.type) || document.groups.some((group) => group.type === fixed.type)) continue;
    groups.push({
      id: fixed.id,
      groupName: fixed.groupName,
      shortName: '',
      sortType: InstrumentGroupSharedSortType.UNSORTED,
      type: fixed.type,
      instrumentList: [],
    });
  }
  return groups;
}

/**
 * A save replaces the groups of the types it names and keeps the stored groups of the others
 * (a category the terminal does not offer now keeps its place for when it comes back), after the
 * saved ones. A kept group whose id the save uses gives way, so that ids stay unique.
 */
export function savedGroups(
  document: GroupsDocument,
  types: ReadonlySet<GroupType>,
  groups: readonly StoredGroup[],
): StoredGroup[] {
  const ids = new Set(groups.map((group) => group.id));
  const kept = document.groups.filter((group) => !types.has(group.type) && !ids.has(group.id));
  return [...groups, ...kept];
}

/** The version a save or a load states: a whole number, or nothing (none known yet). */
function bodyVersion(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string') return integerValue(value, 'version', 0, MAX_VERSION);
  throw new RestBadRequest('version must be a whole number');
}

export type InstrumentGroupRouteOptions = Pick<
  RestRouteOptions,
  'users' | 'tokens' | 'environments' | 'dataDir' | 'logger'
> & {
  /** Default: a store of its own on the data folder. */
  readonly files?: JsonFileStore;
};

/** Thrown inside a store update, so that a refused save writes nothing. */
class VersionConflict extends Error {
  constructor(readonly current: GroupsDocument) {
    super('version conflict');
  }
}

const UNAUTHORISED = { status: false, message: 'Access token missing or expired' } as const;
const NOT_YOURS = { status: false, message: 'Not your account' } as const;

/**
 * The terminal's instrument groups (watch lists), one versioned document per person and
 * account. Every save names the version it was made from; a save from an older version is
 * refused with the current document, so that the terminal merges instead of overwriting.
 */
export async function instrumentGroupRoutes(
  app: FastifyInstance,
  options: InstrumentGroupRouteOptions,
): Promise<void> {
  const { users, tokens, environments, dataDir, logger } = options;
  const files = options.files ?? new JsonFileStore(dataDir);

  app.setErrorHandler(async (error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof RestBadRequest) {
      return reply.code(400).send({ status: false, message: error.message });
    }
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) logger.error('rest.instrument-groups.failed', { error: error.name });
    return reply
      .code(status)
      .send({ status: false, message: status < 500 ? error.message : 'Internal error' });
  });

  app.addHook('onSend', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    void reply.header('x-content-type-options', 'nosniff');
  });

  // Checked before the body is read, so that nobody without a token makes the broker parse one.
  const holders = new WeakMap<FastifyRequest, TokenHolder>();
  app.addHook('onRequest', async (request, reply) => {
    const environment = (request.params as Record<string, string>)['env'] ?? '';
    if (!environments.has(environment)) {
      return reply.code(404).send({ status: false, message: 'No such REST API' });
    }
    const token = text(query(request), 'access_token');
    const holder = token === undefined ? undefined : tokens.holder(token, environment);
    if (holder === undefined) return reply.code(401).send(UNAUTHORISED);
    holders.set(request, holder);
    return undefined;
  });

  const holderOf = (request: FastifyRequest): TokenHolder => {
    const holder = holders.get(request);
    if (holder === undefined) throw new Error('instrument groups without a token holder');
    return holder;
  };

  /** The document's file name, made only from the person id and a checked account number. */
  const documentName = (holder: TokenHolder, accountValue: unknown): string | undefined => {
    let accountText: string;
    if (typeof accountValue === 'number') accountText = String(accountValue);
    else if (typeof accountValue === 'string' && accountValue !== '') accountText = accountValue;
    else throw new RestBadRequest('account is required');
    const accountNo = integerValue(accountText, 'account', 1, Number.MAX_SAFE_INTEGER);
    const person = users.person(holder.personId);
    if (!person?.accounts.some((account) => account.accountNo === accountNo)) return undefined;
    // Person ids come from the users file, which a person may edit by hand.
    if (!isSafeFileSegment(holder.personId)) throw new Error('unsafe person id');
    return `${INSTRUMENT_GROUPS_DIR}/${holder.personId}/${accountNo}.json`;
  };

  /** A save without groups changes nothing; it only learns whether its version is current. */
  const confirmed = async (file: string, known: number): Promise<GroupsDocument> => {
    const present = (await files.read(file, parseDocument)) ?? EMPTY_DOCUMENT;
    if (known !== present.version) throw new VersionConflict(present);
    return present;
  };

  app.get('/api/:env/instrument-groups', async (request, reply) => {
    const holder = holderOf(request);
    const values = query(request);
    const file = documentName(holder, text(values, 'account'));
    if (file === undefined) return reply.code(403).send(NOT_YOURS);
    const types = parseTypes(text(values, 'types'));
    const known = bodyVersion(text(values, 'version'));
    const document = (await files.read(file, parseDocument)) ?? EMPTY_DOCUMENT;
    if (known === document.version) return reply.code(304).send();
    return {
      version: document.version,
      types: GROUP_RIGHTS,
      groups: visibleGroups(document, types),
    };
  });

  app.post(
    '/api/:env/instrument-groups/save-groups',
    { bodyLimit: INSTRUMENT_GROUPS_BODY_LIMIT },
    async (request, reply) => {
      const holder = holderOf(request);
      const body = objectBody(request.body);
      const file = documentName(holder, body['account']);
      if (file === undefined) return reply.code(403).send(NOT_YOURS);
      const types = parseTypes(text(query(request), 'types'));
      const known = bodyVersion(body['version']) ?? 0;
      let groups: StoredGroup[] | undefined;
      if (types === undefined || types.size === 0) {
        // Without types the terminal sends no groups: the save only confirms the version.
        if (body['groups'] !== undefined) {
          throw new RestBadRequest('groups need the types they belong to');
        }
      } else {
        groups = parseGroups(body['groups'], types);
      }
      let current: GroupsDocument;
      try {
        current =
          groups === undefined || types === undefined
            ? await confirmed(file, known)
            : await files.update(file, parseDocument, (stored) => {
                const present = stored ?? EMPTY_DOCUMENT;
                if (known !== present.version) throw new VersionConflict(present);
                const value: GroupsDocument = {
                  version: present.version + 1,
                  groups: savedGroups(present, types, groups),
                };
                return { value, result: value };
              });
      } catch (error) {
        if (!(error instanceof VersionConflict)) throw error;
        logger.info('rest.instrument-groups.conflict', {
          sent: known,
          current: error.current.version,
        });
        // The present document comes along, so the terminal has what it merges with at once.
        return reply.code(409).send({
          status: false,
          message: 'The groups have changed since that version',
          version: error.current.version,
          types: GROUP_RIGHTS,
          groups: visibleGroups(error.current, types),
        });
      }
      return { status: true, version: current.version };
    },
  );
}

function query(request: FastifyRequest): QueryValues {
  return (request.query ?? {}) as QueryValues;
}
