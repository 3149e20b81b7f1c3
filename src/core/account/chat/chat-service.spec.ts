/*
 * Drives the chat service and the marketing hook service against fakes that record what reaches
 * the page, the REST service, the log and the window opener. `bed` wires a fresh container and
 * hands back those recordings with functions that push client or user records to the subscribed
 * listeners. `started` goes further: it starts the chat, delivers the user record and answers the
 * token request if one was made. The fakes never call a listener or callback by themselves, so a
 * test must start a service before it pushes a record, and each waiting stage can be checked
 * before the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { RestDataHandler } from '../../net/rest/rest-api-service';
import type { ChatPagePort } from './chat-page-port';
import type { ChatCrmRecord, ChatUserRecord } from './chat-choice';
import { UserData, type UserDataElement } from '../user-data';
import { ChatServiceImpl } from './chat-service';
import { XmcServiceImpl } from './xmc-service';

/**
 * A distinctive text, so that one search through the joined log lines shows whether the hash
 * leaked into them.
 */
const HASH = 'f00dfeedc0ffee';
const USER = {
  name: 'Demo',
  surname: 'Trader',
  email: 'demo@example.test',
  phone: '+44 1',
  userID: '1000001',
};
/**
 * The two branches stand for the two outcomes: UK leads to the outside chat, CY to the in-house
 * one. Both carry a status, without which the service keeps waiting for a fuller record.
 */
const UK: ChatCrmRecord = { branchOfService: 'UK', status: 'CLIENT_STATUS_OPEN', language: 'en' };
const CY: ChatCrmRecord = { branchOfService: 'CY', status: 'CLIENT_STATUS_OPEN', language: 'el' };

const CONFIG: Record<string, unknown> = {
  PARLORA_URL: 'https://parlora.example/',
  PARLORA_INTEGRITY: 'sha384-parlora',
  INTERCOM_CHAT: {
    APP_ID: 'app1',
    SCRIPT_URL: 'https://chat.example/widget/',
    API_BASE: 'https://api.chat.example',
    INTEGRITY: 'sha384-intercom',
  },
};

/**
 * Client-record events arrive as names and user-data events as numbers, which is why the two
 * listener types differ in their first parameter.
 */
type CrmListener = (event: string, record?: unknown) => void;
type UserListener = (event: number, record?: unknown) => void;

function bed(
  options: {
    /**
     * Left out or null, the getter returns null and the service has to subscribe for the record.
     */
    crm?: ChatCrmRecord | null;
    /** The user data the service already holds. */
    user?: UserDataElement;
    /**
     * Anything but true makes the current account a demo one.
     */
    real?: boolean;
    /**
     * Replaces CONFIG as a whole and is not merged with it, so a test that passes one key leaves
     * the others unconfigured. Keys are looked up literally: 'WL.CHAT' is one key, not a path into
     * 'WL'.
     */
    config?: Record<string, unknown>;
  } = {},
) {
  const services = new ServiceContainer();
  const crmListeners = new Set<CrmListener>();
  const userListeners = new Set<UserListener>();
  const tokens: { ok: RestDataHandler; fail?: RestDataHandler }[] = [];
  const logLines: string[] = [];
  const intercom: unknown[][] = [];
  const parlora: { script: unknown; onReady: () => void }[] = [];
  const api = { maximize: vi.fn(), newMessages: vi.fn() };
  let apiThere = false;
  const config = options.config ?? CONFIG;

  fakeService(services, 'api:forexXCrmDataService', {
    getXCrmData: () => (options.crm ?? null) as never,
    // Subscribing only stores the listener. No EXIST event follows by itself, so the test decides
    // when the record arrives.
    loadAndSubscribeXCrmData: (listener) => void crmListeners.add(listener as CrmListener),
    unsubscribeXCrmData: (listener) => void crmListeners.delete(listener as CrmListener),
  });
  fakeService(services, 'api:forexUserDataService', {
    // Without a user option this is still an object, only one that has no user id, so the service
    // must test for the id and not just for null.
    getUserData: () => new UserData(options.user ?? {}),
    loadAndSubscribeUserData: (listener) => void userListeners.add(listener as UserListener),
    unsubscribeUserData: (listener) => void userListeners.delete(listener as UserListener),
  });
  fakeService(services, 'api:restApiService', {
    // Keeps the callbacks unanswered; a test plays the server by calling `ok` on the stored entry.
    getIntercomToken: (ok, fail) => void tokens.push({ ok, fail }),
  });
  fakeService(services, 'global:configService', {
    getConfigParam: (path: string) => config[path],
  });
  fakeService(services, 'ui:i18nService', {
    getLanguage: () => 'en',
    getCurrentLanguage: () => ({ code: 'en', label: 'English', flagCode: 'en' }) as never,
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ isRealAccount: () => options.real === true }) as never,
  });
  // All three log levels share one list, so a check on the list covers warnings and errors as
  // well.
  const record = (...parts: unknown[]) => void logLines.push(parts.map(String).join(' '));
  fakeService(services, 'global:logsService', {
    log: record,
    logWarn: record,
    logError: record,
  });
  const opened: unknown[][] = [];
  fakeService(services, 'platform:windowOpener', { open: (...args) => void opened.push(args) });
  const page: ChatPagePort = {
    addParloraScript: (script, onReady) => void parlora.push({ script, onReady }),
    onParloraLoaded: vi.fn(),
    parloraApi: () => (apiThere ? api : undefined),
    // Script additions and commands go into the same list, which lets a test check that the script
    // is added before the boot command.
    addIntercomScript: (script) => void intercom.push(['add script', script]),
    intercom: (command, ...args) => void intercom.push([command, ...args]),
    xmcConvertData: vi.fn(() => true),
    windowMeasures: () => ({ screenX: 0, screenY: 0, innerWidth: 1200, innerHeight: 800 }),
  };
  fakeService(services, 'platform:chatPage', page);

  return {
    chat: new ChatServiceImpl(services),
    xmc: () => new XmcServiceImpl(services),
    page,
    api,
    tokens,
    intercom,
    parlora,
    logLines,
    opened,
    crmListeners,
    userListeners,
    // The page object appears before `onReady` runs, the order that the page port promises.
    parloraReady: () => {
      apiThere = true;
      parlora[0]!.onReady();
    },
    // Walks a copy of the set, because a listener that accepts its record removes itself from the
    // set during the call.
    pushCrm: (event: string, crm: ChatCrmRecord) =>
      [...crmListeners].forEach((listener) => listener(event, crm)),
    pushUser: (event: number, user: ChatUserRecord) =>
      [...userListeners].forEach((listener) => listener(event, user)),
  };
}

/** The chat started for a client of a branch, the token answered for the outside chat. */
function started(crm: ChatCrmRecord, options: Parameters<typeof bed>[0] = {}) {
  // `crm` comes last, so it wins over one in the options. With the client record held from the
  // start, only the user record is still awaited.
  const b = bed({ ...options, crm });
  b.chat.initChat();
  b.pushUser(DataEvent.EXIST, USER);
  // The in-house branch requests no token, so the list is then empty and the optional call does
  // nothing.
  b.tokens[0]?.ok({ status: true, userId: '1000001', userHash: HASH });
  return b;
}

describe('the outside chat', () => {
  it('boots a UK client with the user hash and passes its events on', () => {
    const b = started(UK);
    expect(b.chat.isIntercomChatAvailable()).toBe(true);
    expect(b.intercom.slice(0, 2)).toEqual([
      [
        'add script',
        {
          appId: 'app1',
          scriptUrl: 'https://chat.example/widget/',
          apiBase: 'https://api.chat.example',
          integrity: 'sha384-intercom',
        },
      ],
      ['boot', expect.objectContaining({ app_id: 'app1', user_hash: HASH, branch: 'UK' })],
    ]);
    // What follows the script and boot entries are hook registrations, each a command name with
    // its callback. Keyed by name, they can be fired as the outside chat would fire them.
    const hooks = new Map(
      b.intercom.slice(2).map(([name, hook]) => [name, hook as (value?: unknown) => void]),
    );
    expect([...hooks.keys()]).toEqual(['onUnreadCountChange', 'onHide', 'onShow']);

    const events: unknown[][] = [];
    const listener = (event: string, value: unknown) => void events.push([event, value]);
    b.chat.subscribeIntercomEvent(listener);
    hooks.get('onUnreadCountChange')!(3);
    hooks.get('onHide')!();
    hooks.get('onShow')!();
    b.chat.unsubscribeIntercomEvent(listener);
    // Fired after the listener has left, so a fourth entry in `events` would mean that
    // unsubscribing failed.
    hooks.get('onShow')!();
    expect(events).toEqual([
      ['UNREAD_COUNT_CHANGE', 3],
      ['HIDE', true],
      ['SHOW', true],
    ]);

    b.chat.maximize();
    b.chat.minimize();
    expect(b.intercom.slice(-2)).toEqual([['show'], ['hide']]);
    // The user hash signs the person in at the outside service: no log line carries it.
    expect(b.logLines.join('\n')).not.toContain(HASH);
  });

  it.each([
    ['the token request fails', (b: ReturnType<typeof bed>) => b.tokens[0]!.fail?.(null)],
    ['the answer has no hash', (b: ReturnType<typeof bed>) => b.tokens[0]!.ok({ status: false })],
  ])('is not loaded when %s, and maximize does nothing', (_case, answer) => {
    const b = bed({ crm: UK });
    b.chat.initChat();
    b.pushUser(DataEvent.UPDATED, USER);
    answer(b);
    b.chat.maximize();
    b.chat.minimize();
    expect(b.intercom).toEqual([]);
    expect(b.parlora).toEqual([]);
  });

  // `started` does answer the token with a hash here, so the incomplete configuration alone keeps
  // the script and the boot command away.
  it('is not loaded without its script and API addresses in the configuration', () => {
    const b = started(UK, { config: { INTERCOM_CHAT: { APP_ID: 'app1' } } });
    b.chat.maximize();
    expect(b.intercom).toEqual([]);
  });
});

describe('the in-house chat', () => {
  it('starts for a branch off the list and opens once its script is there', () => {
    // The expected language 'el' comes from the client record, while the interface language of the
    // fakes is 'en'. The real account gives department CS.
    const b = started(CY, { real: true });
    expect(b.tokens).toEqual([]);
    expect(b.chat.isIntercomChatAvailable()).toBe(false);
    expect(b.parlora.map((entry) => entry.script)).toEqual([
      {
        url: 'https://parlora.example/',
        integrity: 'sha384-parlora',
        params: expect.objectContaining({ branch: 'CY', department: 'CS', languageService: 'el' }),
      },
    ]);
    // The script has been requested but `onReady` has not run, so this call is dropped, not
    // queued: after the script is ready, `maximize` is counted once, for the later call.
    b.chat.maximize();
    expect(b.api.maximize).not.toHaveBeenCalled();
    b.parloraReady();
    b.chat.maximize();
    b.chat.minimize();
    b.chat.counter(2);
    expect(b.api.maximize).toHaveBeenCalledTimes(1);
    expect(b.api.newMessages).toHaveBeenCalledWith(2);
    expect(b.intercom).toEqual([]);
  });

  it('asks sales for a demo account', () => {
    const b = started(CY, { real: false });
    expect(b.parlora[0]!.script).toMatchObject({ params: { department: 'SALES' } });
  });
});

describe('starting the chat', () => {
  it('waits for both records, then starts once however often it is asked', () => {
    const b = bed();
    b.chat.initChat();
    b.chat.initChat();
    expect(b.crmListeners.size).toBe(1);
    expect(b.userListeners.size).toBe(1);
    // UPDATED serves as well as EXIST for a first record; the listener leaves as soon as the
    // record names a user id.
    b.pushUser(DataEvent.UPDATED, USER);
    expect(b.userListeners.size).toBe(0);
    // A record still without its status leaves the listener waiting.
    b.pushCrm('UPDATED', { branchOfService: 'CY' });
    expect(b.parlora).toEqual([]);
    // The record itself is complete, but REMOVED is not an event that delivers one, so the service
    // goes on waiting.
    b.pushCrm('REMOVED', CY);
    expect(b.parlora).toEqual([]);
    b.pushCrm('NEW', CY);
    expect(b.crmListeners.size).toBe(0);
    // Asking again after the start must neither add a second script nor subscribe anew.
    b.chat.initChat();
    expect(b.parlora).toHaveLength(1);
    expect(b.crmListeners.size).toBe(0);
  });

  it('chooses at once when both records are already held', () => {
    const b = bed({ crm: CY, user: USER });
    b.chat.initChat();
    expect(b.crmListeners.size + b.userListeners.size).toBe(0);
    expect(b.parlora).toHaveLength(1);
  });

  it('takes a client record already there without listening for it', () => {
    const b = bed({ crm: CY });
    b.chat.initChat();
    expect(b.crmListeners.size).toBe(0);
    // The user id is a number here and a string in USER; both forms must let the chat start.
    b.pushUser(DataEvent.EXIST, { ...USER, userID: 1000001 });
    expect(b.parlora).toHaveLength(1);
  });
});

describe("the white label's chat window", () => {
  // The window measures 1200 by 800 with its corner at 0,0, and the chat window 300 by 480. Lower
  // right therefore means left = 1200 - 300 = 900 and top = 800 - 480 = 320.
  it('opens the link of the language at the lower right of the window', () => {
    const b = bed({ config: { 'WL.CHAT': { en: 'https://chat.example/en' } } });
    b.chat.openWlChat();
    expect(b.opened).toEqual([
      [
        'https://chat.example/en',
        'Chat',
        'directories=0,titlebar=0,toolbar=0,location=0,status=0,menubar=0,scrollbars=0,' +
          'width=300,height=480,top=320,left=900',
      ],
    ]);
  });

  it('opens nothing for a link that is no web address', () => {
    const b = bed({ config: { 'WL.CHAT': { en: 'javascript:alert(1)' } } });
    b.chat.openWlChat();
    expect(b.opened).toEqual([]);
  });
});

describe('the marketing hook', () => {
  // A missing 'WL' entry means no white label, and the id is passed on. Once the entry exists,
  // only IS_RETAIL set to true allows it, so an empty object blocks the call.
  it.each([
    ['without a white label', {}, ['PersonCDBID: 1000001']],
    ['in a retail white label', { WL: { IS_RETAIL: true } }, ['PersonCDBID: 1000001']],
    ['in a white label that is no retail one', { WL: { IS_RETAIL: false } }, []],
    ['in a white label that does not say', { WL: {} }, []],
  ])('%s', (_case, config, calls) => {
    const b = bed({ config });
    const xmc = b.xmc();
    xmc.init();
    xmc.init();
    expect(b.userListeners.size).toBe(1);
    // Without a user id the record is ignored and the listener stays. The next push ends the wait,
    // and the one after it finds no listener.
    b.pushUser(DataEvent.UPDATED, { name: 'not yet' });
    b.pushUser(DataEvent.UPDATED, USER);
    b.pushUser(DataEvent.UPDATED, USER);
    // Holds for the blocked white labels too, since the service unsubscribes before it looks at
    // the configuration.
    expect(b.userListeners.size).toBe(0);
    expect(vi.mocked(b.page.xmcConvertData).mock.calls.flat()).toEqual(calls);
  });

  it('runs at once on user data already held', () => {
    const b = bed({ config: {}, user: USER });
    b.xmc().init();
    expect(b.userListeners.size).toBe(0);
    expect(b.page.xmcConvertData).toHaveBeenCalledWith('PersonCDBID: 1000001');
  });
});
