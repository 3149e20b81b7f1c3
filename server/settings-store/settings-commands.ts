/*
 * Registers the operations through which a terminal reads and changes its settings. A payload is
 * first checked and its embedded JSON text parsed, then the session of the connection is looked
 * up, and the handler calls the store and wraps the result. Documents travel as JSON text in both
 * directions, and reads that take a timestamp use it to leave out a document the client already
 * holds. The handlers keep no state of their own; it all lives in the store. One local helper
 * settles login, access level and error translation for the operations, except
 * removeAccountDataFields, which does so by itself.
 */
import { ChartTemplateType } from '../../src/core/chart/chart-template-type.js';
import { XException } from '../../src/core/protocol/x-exception.js';
import { accountOf, type LoginSession, type LoginSessions } from '../accounts/login-sessions.js';
import {
  CommandError,
  type CommandDefinition,
  type CommandRegistry,
} from '../protocol/command-registry.js';
import { isJsonObject, PayloadError, PayloadReader } from '../protocol/payload.js';
import type { JsonObject, ResponseEntry } from '../protocol/wire.js';
import { DocumentPathError } from './document-paths.js';
import { SettingsRefusal, type ItemId, type SettingsStore } from './settings-store.js';
import { PREDEFINED_CHART_TEMPLATES } from './predefined-chart-templates.js';
import type { SettingsFailures } from './settings-test-control.js';

/** Template types a person may store: a user template and the user's default template. */
const USER_TEMPLATE_TYPES: readonly string[] = [
  ChartTemplateType.USER,
  ChartTemplateType.USER_DEFAULT,
];

/** A document that travels as JSON text inside the command; it must hold an object. */
function jsonObjectText(reader: PayloadReader, key: string): JsonObject {
  const text = reader.string(key);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message is dropped; the client is told which member was at fault.
    throw new PayloadError(`${reader.at(key)} must be JSON text`);
  }
  // Valid JSON such as [1] gets this far and is turned down here, so callers can rely on named
  // members.
  if (!isJsonObject(value)) throw new PayloadError(`${reader.at(key)} must hold a JSON object`);
  return value;
}

/**
 * Ids may be text or number and are passed on in the form they came, so 7 is answered as 7. Text
 * needs 1 to 256 characters. Numbers must be safe integers, because beyond that range neighbours
 * coincide: 2**53 and 2**53 + 1 are the same number.
 */
function itemId(reader: PayloadReader, key: string): ItemId {
  const value = reader.raw(key);
  if (typeof value === 'string' && value !== '' && value.length <= 256) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new PayloadError(`${reader.at(key)} must be a text or a whole number`);
}

/** The payload's {accountNo, endpointID} as the "{endpointID}_{accountNo}" key. */
function wtAccountKey(reader: PayloadReader): string {
  const id = reader.object('wtAccountId');
  const accountNo = id.raw('accountNo');
  if (typeof accountNo !== 'string' && typeof accountNo !== 'number') {
    throw new PayloadError(`${id.at('accountNo')} must be an account number`);
  }
  // With endpointID real-cfd-01 and accountNo 61000001 this gives real-cfd-01_61000001, whether
  // the number came as text or as a number.
  return `${id.string('endpointID')}_${accountNo}`;
}

/**
 * The value is encoded by itself before the reply is, so the client has to parse the text under
 * value once more. Members that are undefined disappear from that text.
 */
function valueReply(key: string, value: unknown): ResponseEntry {
  return { [key]: { value: JSON.stringify(value) } };
}

/**
 * What a handler knows of its caller. personId is taken from the session, never from the payload,
 * so a request cannot name another person.
 */
interface Context {
  readonly session: LoginSession;
  readonly personId: string;
}

/**
 * The settings commands of IQorvane5ClientApi: the person's user document, chart templates and
 * chart workspaces, and the account documents of the login's accounts. Stored refusals of the
 * documents come back as COMMAND_FAILED.
 */
export function registerSettingsCommands(
  commands: CommandRegistry,
  {
    store,
    sessions,
    failures,
  }: {
    readonly store: SettingsStore;
    readonly sessions: LoginSessions;
    /** Failures armed by the tests; none without it. */
    readonly failures?: SettingsFailures;
  },
): void {
  /**
   * Registers one settings operation. Reading needs a login, a change a full one: the
   * restricted login of embedded widgets never stores anything.
   */
  const settings = <P>(
    operation: string,
    changes: boolean,
    parse: (reader: PayloadReader) => P,
    handle: (payload: P, context: Context) => Promise<ResponseEntry>,
  ): void => {
    // parse sees no session and can check form only; whether the caller may do this is decided in
    // handle.
    const definition: CommandDefinition<P> = {
      parse: (payload) => parse(PayloadReader.of(payload, 'payload')),
      handle: async (payload, { connection }) => {
        // Stands outside the try, so a refused login keeps its own error and is not translated
        // below.
        const session = changes ? sessions.requireFull(connection) : sessions.require(connection);
        try {
          // The await is needed: a bare return of the promise would leave the try before a
          // rejection arrives, and the refusals would go out untranslated.
          return await handle(payload, { session, personId: session.person.personId });
        } catch (error) {
          // Refusals by the store and bad document paths become COMMAND_FAILED with their message
          // kept. Other errors, such as the one for an account outside the login, go on unchanged.
          if (error instanceof SettingsRefusal || error instanceof DocumentPathError) {
            throw new CommandError(XException.COMMAND_FAILED, error.message);
          }
          throw error;
        }
      },
    };
    commands.register('IQorvane5ClientApi', operation, definition);
  };

  // --- user data --------------------------------------------------------------------------

  settings(
    'getUserData',
    false,
    (reader) => ({ timestamp: reader.optionalNumber('timestamp') ?? 0 }),
    async ({ timestamp }, { personId }) => {
      const stored = await store.getUserData(personId);
      // Without a newer version the terminal keeps its own copy.
      if (stored === undefined || stored.timestamp === timestamp) return { xresponseuserdata: {} };
      // The stamp is spread last, so it wins over a member called timestamp inside the document
      // itself.
      return valueReply('xresponseuserdata', { ...stored.data, timestamp: stored.timestamp });
    },
  );

  // The keys of data are dotted paths applied to the stored document: {"sound.volume": 3} sets
  // volume inside sound. The new stamp is answered as a plain member, not as JSON text under
  // value.
  settings(
    'setUserData',
    true,
    (reader) => ({ changes: jsonObjectText(reader, 'data') }),
    async ({ changes }, { personId }) => ({
      xusertimestamp: { timestamp: await store.setUserData(personId, changes) },
    }),
  );

  // --- account data -----------------------------------------------------------------------

  settings(
    'getAccountData',
    false,
    (reader) => ({ key: wtAccountKey(reader), timestamp: reader.optionalNumber('timestamp') ?? 0 }),
    async ({ key, timestamp }, { session }) => {
      // accountOf runs before the store call it is an argument of, so an account the login does
      // not hold is refused before anything is read.
      const stored = await store.getAccountData(accountOf(session, key));
      if (stored === undefined || stored.timestamp === timestamp) return { xaccountdata: {} };
      return valueReply('xaccountdata', { ...stored.data, timestamp: stored.timestamp });
    },
  );

  settings(
    'setAccountData',
    true,
    (reader) => ({ key: wtAccountKey(reader), changes: jsonObjectText(reader, 'data') }),
    async ({ key, changes }, { session }) => ({
      xaccounttimestamp: {
        timestamp: await store.setAccountData(accountOf(session, key), changes),
      },
    }),
  );

  // Registered directly because it needs accountId from the command's context, which the settings
  // helper does not hand to its handlers. The login check and the translation of path errors are
  // therefore repeated here; a change to them in the helper does not reach this command.
  commands.register('IQorvane5ClientApi', 'removeAccountDataFields', {
    parse: (payload) => ({
      paths: PayloadReader.of(payload, 'payload').stringList('fieldsPaths'),
    }),
    handle: async ({ paths }, { connection, accountId }) => {
      const session = sessions.requireFull(connection);
      // This one command names its account by accountId instead of a wtAccountId member.
      if (accountId === undefined) {
        // Checked here and not in parse, since accountId is not part of the payload.
        throw new CommandError(
          XException.COMMAND_FAILED,
          'removeAccountDataFields needs accountId',
        );
      }
      try {
        // accountId is used as the key just as it came, so it must already have the joined form,
        // for example real-cfd-01_61000001.
        const timestamp = await store.removeAccountFields(accountOf(session, accountId), paths);
        return { xaccounttimestamp: { timestamp } };
      } catch (error) {
        if (error instanceof DocumentPathError) {
          throw new CommandError(XException.COMMAND_FAILED, error.message);
        }
        throw error;
      }
    },
  });

  // --- chart templates --------------------------------------------------------------------

  settings(
    'getChartTemplates',
    false,
    () => ({}),
    async (_payload, { personId }) =>
      valueReply('xcharttemplate', { data: await store.getChartTemplates(personId) }),
  );

  // The same list for everybody, taken from the code without asking the store; a login is still
  // required.
  settings(
    'getChartTemplatesDefault',
    false,
    () => ({}),
    async () => valueReply('xcharttemplate', { data: PREDEFINED_CHART_TEMPLATES }),
  );

  settings(
    'getChartUserDefaultTemplate',
    false,
    () => ({}),
    async (_payload, { personId }) => {
      const templates = await store.getChartTemplates(personId);
      // Types are accepted as text or number, so both 3 and '3' have to match. The answer stays a
      // list, empty when the person has set no default.
      const userDefault = templates.filter((template) => String(template['templateType']) === '3');
      return valueReply('xcharttemplate', { data: userDefault });
    },
  );

  settings(
    'setChartTemplate',
    true,
    (reader) => {
      const templateType = reader.raw('templateType');
      // Compared as text, so 2 and '2' both pass, and the value goes on in the form it came. The
      // predefined type is turned away here, before the store sees it.
      if (
        (typeof templateType !== 'string' && typeof templateType !== 'number') ||
        !USER_TEMPLATE_TYPES.includes(String(templateType))
      ) {
        throw new PayloadError('payload.templateType must be "2" (user) or "3" (user default)');
      }
      return {
        templateId: itemId(reader, 'templateId'),
        templateType,
        template: jsonObjectText(reader, 'data'),
      };
    },
    async ({ templateId, templateType, template }, { personId }) => {
      // A template already stored under this id is replaced, not merged. The reply leaves the
      // document out and gives just id and stamp.
      const timestamp = await store.setChartTemplate(personId, templateId, templateType, template);
      return valueReply('xcharttemplate', { templateId, timestamp });
    },
  );

  settings(
    'removeChartTemplate',
    true,
    (reader) => ({ templateId: itemId(reader, 'templateId') }),
    async ({ templateId }, { personId }) => {
      await store.removeChartTemplate(personId, templateId);
      return valueReply('xcharttemplate', { templateId });
    },
  );

  // --- chart workspaces -------------------------------------------------------------------

  settings(
    'getChartWorkspacesLight',
    false,
    () => ({}),
    async (_payload, { personId }) => {
      // Asked before the store, so an armed failure answers without any read. Without failures the
      // optional call yields undefined, which is not true, and the list is read as usual.
      if (failures?.takeWorkspaceListFailure() === true) {
        throw new CommandError(XException.COMMAND_FAILED, 'The chart workspaces cannot be read');
      }
      return valueReply('xchartworkspace', { data: await store.getWorkspacesLight(personId) });
    },
  );

  settings(
    'getChartPanel',
    false,
    (reader) => ({
      workspaceId: itemId(reader, 'workspaceId'),
      chartPanelId: itemId(reader, 'chartPanelId'),
    }),
    async ({ workspaceId, chartPanelId }, { personId }) => {
      const panel = await store.getChartPanel(personId, workspaceId, chartPanelId);
      // The single panel is wrapped like an entry of the workspace list, but chartPanels holds the
      // panel itself and not an array.
      return valueReply('xchartpanel', { data: [{ data: { chartPanels: panel } }] });
    },
  );

  settings(
    'setChartWorkspace',
    true,
    (reader) => ({
      workspaceId: itemId(reader, 'workspaceId'),
      workspace: jsonObjectText(reader, 'data'),
    }),
    async ({ workspaceId, workspace }, { personId }) => {
      const timestamp = await store.setChartWorkspace(personId, workspaceId, workspace);
      return valueReply('xchartworkspace', { workspaceId, timestamp });
    },
  );

  settings(
    'updateWorkspace',
    true,
    (reader) => ({
      workspaceId: itemId(reader, 'workspaceId'),
      changes: jsonObjectText(reader, 'workspaceData'),
    }),
    async ({ workspaceId, changes }, { personId }) => {
      // Paths start at the workspace: 'data.layout' replaces the layout and leaves
      // data.chartPanels alone.
      const timestamp = await store.updateWorkspace(personId, workspaceId, changes);
      return valueReply('xchartworkspace', { workspaceId, timestamp });
    },
  );

  settings(
    'removeChartWorkspace',
    true,
    (reader) => ({ workspaceId: itemId(reader, 'workspaceId') }),
    async ({ workspaceId }, { personId }) => {
      await store.removeWorkspace(personId, workspaceId);
      return valueReply('xchartworkspace', { workspaceId });
    },
  );

  settings(
    'addChartPanel',
    true,
    (reader) => ({
      workspaceId: itemId(reader, 'workspaceId'),
      panel: jsonObjectText(reader, 'chartPanelData'),
    }),
    async ({ workspaceId, panel }, { personId }) => {
      const timestamp = await store.addChartPanel(personId, workspaceId, panel);
      // The payload has no chartPanelId of its own, so the id answered is the uid inside the panel
      // document.
      return valueReply('xchartpanel', { chartPanelId: panel['uid'], timestamp });
    },
  );

  settings(
    'updateChartPanel',
    true,
    (reader) => ({
      workspaceId: itemId(reader, 'workspaceId'),
      chartPanelId: itemId(reader, 'chartPanelId'),
      changes: jsonObjectText(reader, 'chartPanelData'),
    }),
    async ({ workspaceId, chartPanelId, changes }, { personId }) => {
      // This stamps the panel and not its workspace, which getChartWorkspace has to allow for when
      // it works out a version.
      const timestamp = await store.updateChartPanel(personId, workspaceId, chartPanelId, changes);
      return valueReply('xchartpanel', { chartPanelId, timestamp });
    },
  );

  settings(
    'removeChartPanel',
    true,
    (reader) => ({
      workspaceId: itemId(reader, 'workspaceId'),
      chartPanelId: itemId(reader, 'chartPanelId'),
    }),
    async ({ workspaceId, chartPanelId }, { personId }) => {
      await store.removeChartPanel(personId, workspaceId, chartPanelId);
      return valueReply('xchartpanel', { chartPanelId });
    },
  );

  // --- whole workspaces -------------------------------------------------------------------

  const descriptors = async (personId: string) =>
    (await store.getWorkspacesLight(personId)).map(({ workspaceId, name, timestamp }) => ({
      workspaceId,
      name,
      timestamp,
    }));

  // The light list cut down to id, name and stamp, without layout and panels.
  settings(
    'getChartWorkspacesDescriptors',
    false,
    () => ({}),
    async (_payload, { personId }) =>
      valueReply('xchartworkspace', { data: await descriptors(personId) }),
  );

  settings(
    'getChartWorkspace',
    false,
    (reader) => ({
      workspaceId: itemId(reader, 'workspaceId'),
      timestamp: reader.optionalNumber('timestamp') ?? 0,
    }),
    async ({ workspaceId, timestamp }, { personId }) => {
      // The light list has the stamps of the workspace and its panels, so a current copy can be
      // answered without reading a single panel in full. Ids are compared as text, so 7 finds '7'.
      const light = (await store.getWorkspacesLight(personId)).find(
        (workspace) => String(workspace['workspaceId']) === String(workspaceId),
      );
      // The settings helper turns this into COMMAND_FAILED, the same as a refusal by the store.
      if (light === undefined) throw new SettingsRefusal('There is no such chart workspace');
      // The casts rely on the store listing each workspace with a data object that holds a
      // chartPanels array.
      const data = light['data'] as JsonObject;
      const lightPanels = data['chartPanels'] as JsonObject[];
      // A panel change stamps the panel only, so the newest stamp of either tells the version.
      const version = Math.max(
        ...[light, ...lightPanels].map((part) =>
          typeof part['timestamp'] === 'number' ? part['timestamp'] : 0,
        ),
      );
      // With a workspace stamped 10 and panels stamped 10 and 14 the version is 14: a client
      // holding 10 gets the workspace, one holding 14 gets an empty reply. Parts without a numeric
      // stamp count as 0.
      if (version <= timestamp) return { xchartworkspace: {} };
      // Panels are read one after another in list order, and the reply keeps that order.
      const chartPanels: JsonObject[] = [];
      for (const panel of lightPanels) {
        try {
          chartPanels.push(
            await store.getChartPanel(personId, workspaceId, panel['uid'] as ItemId),
          );
        } catch (error) {
          // Removed since the list was read: the workspace is answered as it now stands.
          if (!(error instanceof SettingsRefusal)) throw error;
        }
      }
      // chartPanels comes last to put the full panels in place of the light ones. The other
      // members, the workspace's own stamp among them, are those of the light entry.
      return valueReply('xchartworkspace', { ...light, data: { ...data, chartPanels } });
    },
  );

  settings(
    'removeChartWorkspaces',
    true,
    () => ({}),
    async (_payload, { personId }) => {
      // The list is read once before the loop and each removal is awaited. An error ends the loop,
      // and workspaces removed by then stay removed.
      for (const { workspaceId } of await descriptors(personId)) {
        await store.removeWorkspace(personId, workspaceId as ItemId);
      }
      // Read again after the loop, so the reply shows what the store holds now, including a
      // workspace saved in the meantime.
      return valueReply('xchartworkspace', { data: await descriptors(personId) });
    },
  );
}
