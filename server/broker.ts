import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';

import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';

import { registerAccountElements, registerLoginCommands } from './accounts/login-commands.js';
import { LoginSessions } from './accounts/login-sessions.js';
import { Users, type DefaultUser } from './accounts/users-file.js';
import { CalendarFeed } from './client-data/calendar-feed.js';
import {
  CALENDAR_TEST_CONTROL_PREFIX,
  calendarTestControlRoutes,
} from './client-data/calendar-test-control.js';
import { registerClientData } from './client-data/client-data-commands.js';
import { brokerClock } from './client-data/feed-timer.js';
import {
  GLOBAL_ALERT_TEST_CONTROL_PREFIX,
  GlobalAlertBoard,
  globalAlertPush,
  globalAlertTestControlRoutes,
} from './client-data/global-alert-control.js';
import { NewsStore } from './client-data/news-store.js';
import { PriceAlertFailures } from './client-data/price-alert-failures.js';
import {
  CONFIG_NAME,
  configAddressPath,
  listConfigNames,
  readConfigFile,
  registerDefaultSettingsRoute,
  rewriteConfig,
  socketPaths,
  type Json,
} from './config-file.js';
import { ConnectionRegistry } from './connections.js';
import { silentLogger, type Logger } from './logger.js';
import { registerNetworkGuard, upgradeRefusal, type NetworkGuardOptions } from './network-guard.js';
import { networkRoutes, stableServerStatus, type ServerStatusFile } from './network-routes.js';
import { registerNewsRoutes } from './news/news-routes.js';
import { NewsConsents } from './news/news-consents.js';
import { CONSENT_PERSONS, STANDING_NEWS_CONSENT } from './accounts/consent-persons.js';
import {
  CONSENT_CONFIG_SECTIONS,
  CONSENT_KINDS,
  registerConsentRoutes,
} from './consents/consent-routes.js';
import { ConsentStore } from './consents/consent-store.js';
import { fundDeclarationCheck } from './consents/fund-declaration.js';
import { CommandRegistry } from './protocol/command-registry.js';
import { registerCoreCommands } from './protocol/core-commands.js';
import { ElementService } from './protocol/element-service.js';
import { TradingProtocol, type ProtocolControls } from './protocol/trading-protocol.js';
import { Market } from './market/market.js';
import { FeedFailures } from './market/feed-failures.js';
import { AnalysisFailures } from './analysis/analysis-failures.js';
import { DividendHoldback } from './market/dividend-schedule.js';
import { SentimentOverrides } from './market/sentiment-overrides.js';
import { registerMarketData } from './market/market-data-commands.js';
import { MonthlyTurnoverPromotions } from './promotions/monthly-turnover.js';
import {
  PROMOTION_TEST_CONTROL_PREFIX,
  promotionTestControlRoutes,
} from './promotions/monthly-turnover-test-control.js';
import {
  MARKET_TEST_CONTROL_PREFIX,
  marketTestControlRoutes,
} from './market/market-test-control.js';
import { registerSettingsCommands } from './settings-store/settings-commands.js';
import {
  SETTINGS_TEST_CONTROL_PREFIX,
  SettingsFailures,
  settingsTestControlRoutes,
} from './settings-store/settings-test-control.js';
import { SettingsStore } from './settings-store/settings-store.js';
import {
  DEFAULT_MAX_BUFFERED_BYTES,
  DEFAULT_MAX_FRAME_BYTES,
  DEFAULT_PASSWORD,
  DEFAULT_PORT,
  DEFAULT_SEED,
  DEFAULT_TICK_RATE,
  DEFAULT_USER,
  DEFAULT_WIDGET_ACCESS_CODE,
} from './settings.js';
import { registerDesktopUpdate } from './desktop-update/desktop-update-routes.js';
import {
  ANALYTICS_COLLECT_URL_KEY,
  registerAnalyticsCollector,
} from './analytics/analytics-collector.js';
import { pageDelivery, registerUnbuiltPage, widgetHostOrigins } from './assets/page-delivery.js';
import { registerSounds } from './assets/sounds.js';
import { registerLessonMedia, registerVideoPlatform } from './assets/video-platform.js';
import { registerWidgetKit } from './assets/widget-kit-script.js';
import { registerLogos } from './logos/logos-routes.js';
import { cashStockSummary } from './history/cash-stock-summary.js';
import { registerMicroFrontends } from './mfe/mfe-routes.js';
import { registerRestApi } from './rest/rest-api.js';
import { registerReportStream } from './rest/report-stream.js';
import { RestReports } from './rest/rest-reports.js';
import { LoginThrottle } from './sign-on/login-throttle.js';
import { SessionRegistry } from './sign-on/session-registry.js';
import { signOnRoutes } from './sign-on/sign-on-routes.js';
import { registerSignOnTestControl } from './sign-on/sign-on-test-control.js';
import { readKeptSignOn, SIGN_ONS_FILE, TGT_IDLE_MS, TicketStore } from './sign-on/ticket-store.js';
import { KeptTickets } from './sign-on/kept-tickets.js';
import { readKeptToken, REST_TOKENS_FILE } from './rest/rest-tokens.js';
import {
  DEFAULT_LOGIN_DEADLINE_MS,
  DEFAULT_SOCKETS_PER_ADDRESS,
  DEFAULT_SOCKETS_PER_PERSON,
  SocketLimits,
} from './sign-on/socket-limits.js';
import { withChatIntegrity } from './sites/chat-config.js';
import { startSites, type Sites } from './sites/sites-server.js';
import { startUnlistedWidgetHosts } from './sites/widget-host-pages.js';
import { JsonFileStore, removeLeftoverTemporaries } from './storage/json-file-store.js';
import { TEST_CONTROL_PREFIX, testControlRoutes } from './test-control.js';
import {
  CRM_TEST_CONTROL_PREFIX,
  crmTestControlRoutes,
  pushCrmData,
} from './accounts/crm-control.js';
import { registerNotificationSettings } from './notification-settings/notification-settings-routes.js';
import { WhiteLabelOverrides } from './white-label-overrides.js';
import { startTradingAccounts } from './trading/trading-accounts.js';

/** Only the loopback interface: the demo broker is never reachable from another machine. */
export const BROKER_HOST = '127.0.0.1';

/** Close code sent to trading clients when the broker stops ("going away"). */
export const CLOSE_GOING_AWAY = 1001;

/** The most time between a sign-on's expiry and the closing of its sockets. */
const SIGN_ON_SWEEP_MS = 1000;

const REPOSITORY_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface BrokerOptions {
  /** TCP port on 127.0.0.1; 0 picks a free one. Default 4300. */
  port?: number;
  /**
   * TCP port on 127.0.0.1 of the outside sites (client office, registration, onboarding, chat),
   * a second origin; 0 (the default) picks a free one.
   */
  sitesPort?: number;
  /** Folder for the broker's state; created (recursively) when missing. */
  dataDir: string;
  /**
   * Folders served as static files, the first that holds a file wins. Default: the built page
   * (dist/terminal/browser) when it exists, then public/.
   */
  staticRoots?: string[];
  /** Folder of the configuration files. Default public/config. */
  configDir?: string;
  /** Configuration file whose socket paths are answered. Default: the newest in configDir. */
  configName?: string;
  logger?: Logger;
  /**
   * Who a data folder without a users file starts with. Defaults: the documented "demo" /
   * "demo" and the documented widget access code. A folder that has a users file keeps it.
   */
  defaultUser?: Partial<DefaultUser>;
  /**
   * Mounts the routes under /test-control/ with which tests inject faults. Never on by default:
   * the process turns it on only for DEMO_BROKER_TEST_CONTROL.
   */
  testControl?: boolean;
  /**
   * How long share and fund market orders wait among the pending orders before they fill;
   * 0 (the default) fills them at once.
   */
  shareFillDelayMs?: number;
  /**
   * The most rows a closed-positions, cash-operations or orders request may answer; a range
   * holding more is refused. Default 10000.
   */
  historyLimitRows?: number;
  /** Seed of the market simulation: the same seed gives the same prices. Default 1. */
  seed?: number;
  /** Price ticks per second of each followed instrument. Default 4. */
  tickRate?: number;
  /** Invented share CFDs added to the offer, for load tests. Default 0. */
  extraInstruments?: number;
  /**
   * Keeps every market open whatever its trading hours, for demonstrations and for test servers,
   * which run at any hour; sessions forced through test control still hold. Default false: a
   * market outside its hours holds its prices still and refuses orders at the market.
   */
  marketsOpen?: boolean;
  /** Mean wait between invented items of each news stream; 0 turns the news off. Default 60000. */
  newsIntervalMs?: number;
  /** Largest frame a trading client may send; a larger one closes its socket. Default 1 MiB. */
  maxFrameBytes?: number;
  /** Unread output past which a trading client's socket is closed. Default 8 MiB. */
  maxBufferedBytes?: number;
  /**
   * Origins of pages that embed widgets, besides those the configuration lists in
   * `WIDGET.hostOrigins`: they may open trading sockets, sign on and frame the page. Default none.
   */
  widgetOrigins?: readonly string[];
  /** Idle time after which a sign-on ends with its sockets and tokens. Default 8 hours. */
  signOnIdleMs?: number;
  /** How long a REST access token serves. Default 1 hour. */
  tokenLifetimeMs?: number;
  /** Time a new trading socket has to log in before it is closed. Default 1 minute. */
  loginDeadlineMs?: number;
  /** Open trading sockets from one client address; one more is closed at once. Default 256. */
  socketsPerAddress?: number;
  /** Logged-in trading sockets of one person (the widget login aside). Default 32. */
  socketsPerPerson?: number;
  /**
   * TCP port of a third listener, for tests: the widget host pages on an origin that no
   * configuration lists. Off unless given; 0 picks a free port.
   */
  unlistedHostsPort?: number;
}

export interface Broker {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  readonly origin: string;
  readonly port: number;
  /** Origin of the outside sites' pages, without a trailing slash. */
  readonly sitesOrigin: string;
  /** Origin of the widget host pages that no configuration lists, when they were asked for. */
  readonly unlistedHostsOrigin: string | undefined;
  /** Absolute path of the data folder. */
  readonly dataDir: string;
  /** The configuration file read at start. */
  readonly configName: string;
  /** Environment name by WebSocket path, e.g. '/ws/demo' → 'demo'. */
  readonly environmentsByPath: ReadonlyMap<string, string>;
  readonly connections: ConnectionRegistry;
  /** The commands answered on the trading sockets; in-process tests may add their own. */
  readonly commands: CommandRegistry;
  /** The injected faults, the same object that the test-control routes change. */
  readonly controls: ProtocolControls;
  /** The simulated market; its timer stops when the broker closes. */
  readonly market: Market;
  /** The maintenance-status file as served; tests may change it. */
  readonly serverStatus: ServerStatusFile;
  /** The sign-on name of the users file's default person (none in a file without one). */
  readonly defaultUserName: string | undefined;
  /** Closes trading clients with 1001, then the servers. Safe to call more than once. */
  close(): Promise<void>;
}

export function defaultStaticRoots(): string[] {
  const built = path.join(REPOSITORY_ROOT, 'dist', 'terminal', 'browser');
  const roots = [built, path.join(REPOSITORY_ROOT, 'public')];
  return roots.filter((root) => root !== built || existsSync(built));
}

export function defaultConfigDir(): string {
  return path.join(REPOSITORY_ROOT, 'public', 'config');
}

async function chooseConfig(configDir: string, wanted: string | undefined): Promise<string> {
  const names = await listConfigNames(configDir);
  if (wanted !== undefined) {
    if (!names.includes(wanted)) throw new Error(`No configuration ${wanted} in ${configDir}`);
    return wanted;
  }
  const newest = names.at(-1);
  if (newest === undefined) throw new Error(`No _config-*.json file in ${configDir}`);
  return newest;
}

/**
 * Static files must neither climb out of their root (send would answer 403 and so confirm the
 * path) nor hand out a configuration file unrewritten, e.g. one whose name differs only in case
 * on a case-insensitive file system.
 */
function staticPathAllowed(pathname: string): boolean {
  const segments = pathname.split('/');
  if (segments.includes('..')) return false;
  return !/^_config/i.test(segments.at(-1) ?? '');
}

interface StaticRoutesOptions {
  readonly configDir: string;
  readonly whiteLabel: WhiteLabelOverrides;
  readonly config: Json | undefined;
  readonly staticRoots: string[];
  readonly origin: () => string;
  readonly sitesOrigin: () => string;
  readonly widgetOrigins: readonly string[];
  readonly dataDir: string;
  readonly logger: Logger;
}

/** The configuration as the page gets it, white-label overrides applied. */
function pageConfig(
  config: Json | undefined,
  whiteLabel: WhiteLabelOverrides,
  origin: string,
  sitesOrigin: string,
  widgetOrigins: readonly string[],
): Json | undefined {
  return config === undefined
    ? undefined
    : whiteLabel.applyTo(servedConfig(config, origin, sitesOrigin, widgetOrigins));
}

/** The configuration as served: its addresses on the broker's origins, with the chat scripts' integrity. */
function servedConfig(
  config: Json,
  origin: string,
  sitesOrigin: string,
  widgetOrigins: readonly string[],
): Json {
  return withChatIntegrity(rewriteConfig(config, origin, sitesOrigin, widgetOrigins), sitesOrigin);
}

function registerRoutes(app: FastifyInstance, options: StaticRoutesOptions): void {
  const { configDir, staticRoots, origin, sitesOrigin, whiteLabel, logger } = options;
  // The route pattern is logged, never the address: the REST client sends its token as a query
  // parameter and the sign-on service takes its ticket as a path segment.
  app.addHook('onResponse', async (request, reply) => {
    logger.debug('http.request', {
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
    });
  });

  // The regular-expression parameter keeps every "_config…" name on this route, so the static
  // files never answer for one. find-my-way matches the decoded name.
  app.get<{ Params: { name: string } }>('/config/:name(^_config.*$)', async (request, reply) => {
    const { name } = request.params;
    const config = CONFIG_NAME.test(name) ? await readConfigFile(configDir, name) : undefined;
    if (config === undefined) return reply.callNotFound();
    return reply
      .header('cache-control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(
        JSON.stringify(
          whiteLabel.applyTo(servedConfig(config, origin(), sitesOrigin(), options.widgetOrigins)),
          null,
          2,
        ),
      );
  });
  registerDefaultSettingsRoute(app, configDir);
  registerWidgetKit(app, { origin, logger });
  registerVideoPlatform(app);
  registerLessonMedia(app);

  const roots = staticRoots.filter((root) => existsSync(root));
  // A fresh checkout has public/ but no built page; a newcomer opening the printed address is
  // told how to get one rather than handed a bare 404.
  if (!roots.some((root) => existsSync(path.join(root, 'index.html')))) {
    registerUnbuiltPage(app);
  }
  if (roots.length === 0) {
    logger.warn('static.none', { roots: staticRoots.join(path.delimiter) });
    return;
  }
  const { config } = options;
  app.register(pageDelivery, {
    roots,
    allowedPath: staticPathAllowed,
    origin,
    config: () => pageConfig(config, whiteLabel, origin(), sitesOrigin(), options.widgetOrigins),
    widgetOrigins: options.widgetOrigins,
    dataDir: options.dataDir,
    logger,
  });
}

function refuseUpgrade(socket: Duplex, status: string, text = ''): void {
  socket.on('error', () => {});
  socket.once('finish', () => socket.destroy());
  const body = Buffer.from(text);
  const type = text === '' ? '' : 'Content-Type: text/plain; charset=utf-8\r\n';
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\n${type}Content-Length: ${body.length}\r\n\r\n${text}`,
  );
}

export async function startBroker(options: BrokerOptions): Promise<Broker> {
  const logger = options.logger ?? silentLogger;
  const port = options.port ?? DEFAULT_PORT;
  const dataDir = path.resolve(options.dataDir);
  const configDir = path.resolve(options.configDir ?? defaultConfigDir());
  const staticRoots = (options.staticRoots ?? defaultStaticRoots()).map((root) =>
    path.resolve(root),
  );

  await mkdir(dataDir, { recursive: true });
  // A write cut short by a crash leaves its temporary file; the file it was for is whole.
  const leftovers = await removeLeftoverTemporaries(dataDir);
  if (leftovers.length > 0) logger.warn('storage.leftovers-removed', { count: leftovers.length });
  const configName = await chooseConfig(configDir, options.configName);
  const config = await readConfigFile(configDir, configName);
  const environmentsByPath = new Map<string, string>();
  for (const [environment, socketPath] of socketPaths(config ?? null)) {
    environmentsByPath.set(socketPath, environment);
  }
  if (environmentsByPath.size === 0) logger.warn('ws.no-environments', { config: configName });

  const files = new JsonFileStore(dataDir);
  const users = await Users.open(files, {
    name: options.defaultUser?.name ?? DEFAULT_USER,
    password: options.defaultUser?.password ?? DEFAULT_PASSWORD,
    widgetAccessCode: options.defaultUser?.widgetAccessCode ?? DEFAULT_WIDGET_ACCESS_CODE,
  });
  // Sign-ons and REST tokens outlive a restart, kept as digests with their expiry.
  const keptSignOns = new KeptTickets(files, SIGN_ONS_FILE, readKeptSignOn, logger);
  const keptTokens = new KeptTickets(files, REST_TOKENS_FILE, readKeptToken, logger);
  const tickets: TicketStore = new TicketStore(
    Date.now,
    () => keptSignOns.save(() => tickets.kept()),
    options.signOnIdleMs ?? TGT_IDLE_MS,
  );
  tickets.restore(await keptSignOns.load(Date.now()));
  const serverStatus = stableServerStatus();
  // Armed and set only through the test-control routes.
  const feedFailures = new FeedFailures();
  const analysisFailures = new AnalysisFailures();
  const sentimentOverrides = new SentimentOverrides();
  const dividendHoldback = new DividendHoldback();
  let origin = '';
  let sitesOrigin = '';
  // The outside video platform's token: made afresh at each start, it lives only in the served
  // configuration (when a test points the education area at the platform) and in the platform.
  const videoPlatformToken = randomBytes(24).toString('base64url');
  const whiteLabel = new WhiteLabelOverrides(
    () => origin,
    () => ({
      sitesOrigin,
      token: videoPlatformToken,
    }),
  );

  let listenPort = 0;
  const guard: NetworkGuardOptions = {
    port: () => listenPort,
    widgetOrigins: () => [
      ...widgetHostOrigins(
        pageConfig(config, whiteLabel, origin, sitesOrigin, options.widgetOrigins ?? []),
      ),
      ...(options.widgetOrigins ?? []),
    ],
  };
  // A request still in flight at close would otherwise hold its keep-alive connection open.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const ticketsPath = config === undefined ? undefined : configAddressPath(config, 'CAS.url');
  registerNetworkGuard(app, { ...guard, signOnPath: ticketsPath });
  // Frames are read whole before they are handled, so their size bounds what a client that has
  // not even logged in can make the broker hold.
  const wss = new WebSocketServer({
    noServer: true,
    clientTracking: false,
    maxPayload: options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES,
  });
  const commands = new CommandRegistry(logger);
  const protocol = new TradingProtocol(commands, logger);
  const connections = new ConnectionRegistry(
    logger,
    (connection, data, isBinary) => protocol.receive(connection, data, isBinary),
    options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES,
  );
  const sessions = new LoginSessions();
  const elements = new ElementService(sessions, connections);
  registerCoreCommands(commands);
  elements.register(commands);
  registerAccountElements(elements);
  const registry = new SessionRegistry(connections, sessions);
  registry.watchSignOns((tgt) => tickets.grantingTicketOwner(tgt) !== undefined);
  sessions.checkLife((connection) => registry.loginAlive(connection));
  // A sign-on that expires takes its open sockets with it within a second, as at its logout.
  const signOnSweep = setInterval(
    () => registry.sweepExpired(),
    Math.min(SIGN_ON_SWEEP_MS, options.signOnIdleMs ?? TGT_IDLE_MS),
  );
  signOnSweep.unref();
  const limits = new SocketLimits(connections, sessions, {
    loginDeadlineMs: options.loginDeadlineMs ?? DEFAULT_LOGIN_DEADLINE_MS,
    socketsPerAddress: options.socketsPerAddress ?? DEFAULT_SOCKETS_PER_ADDRESS,
    socketsPerPerson: options.socketsPerPerson ?? DEFAULT_SOCKETS_PER_PERSON,
  });
  registerLoginCommands(commands, {
    users,
    tickets,
    sessions,
    elements,
    connections,
    logger,
    registry,
    widgetThrottle: new LoginThrottle(),
    limits,
  });
  const settingsFailures = new SettingsFailures();
  const settingsStore = new SettingsStore(files);
  registerSettingsCommands(commands, {
    store: settingsStore,
    sessions,
    failures: settingsFailures,
  });
  const seed = options.seed ?? DEFAULT_SEED;
  const market = new Market({
    seed,
    tickRate: options.tickRate ?? DEFAULT_TICK_RATE,
    extraInstruments: options.extraInstruments,
    alwaysOpen: options.marketsOpen ?? false,
  });
  const promotions = new MonthlyTurnoverPromotions(
    () => market.now(),
    (name) => market.catalogue.byName(name),
  );
  registerMarketData(commands, {
    market,
    seed,
    sessions,
    elements,
    logger,
    promotionOf: (account, instrument) => promotions.of(account, instrument),
    failures: feedFailures,
    sentiments: sentimentOverrides,
    dividendHoldback,
  });
  // --- Trading accounts: book, histories, margin check, stop-outs and their saved state, read
  // before anything is served and saved last on close (server/trading/trading-accounts.ts).
  const consents = new ConsentStore(files, Date.now);
  await consents.load(users.persons.map((person) => person.personId));
  const trading = await startTradingAccounts({
    app,
    commands,
    market,
    users,
    sessions,
    elements,
    logger,
    dataDir,
    testControl: options.testControl,
    shareFillDelayMs: options.shareFillDelayMs,
    historyLimitRows: options.historyLimitRows,
    permissionCheck: fundDeclarationCheck(users, consents),
  });
  promotions.follow(trading.history);
  if (options.testControl === true) {
    app.register(promotionTestControlRoutes, {
      prefix: PROMOTION_TEST_CONTROL_PREFIX,
      accountOf: (accountNo) =>
        users.persons.flatMap((person) => person.accounts).find((a) => a.accountNo === accountNo),
      history: trading.history,
      market,
      logger,
    });
  }
  // --- End of trading accounts.
  const priceAlertFailures = new PriceAlertFailures();
  // One economic calendar: the trading server pushes it, the REST API pages it, and both see
  // the persons' notice subscriptions.
  const calendarFeed = new CalendarFeed({
    seed,
    files,
    clock: brokerClock(() => market.now()),
    personIds: users.persons.map((person) => person.personId),
    onError: (personId, error) =>
      logger.error('calendar.notice-failed', {
        person: personId,
        error: error instanceof Error ? error.name : typeof error,
      }),
  });
  // One store of the market news: the REST API pages it, the trading server pushes its changes.
  const newsStore = new NewsStore(seed, market.catalogue.instruments, market.now());
  const globalAlerts = new GlobalAlertBoard(globalAlertPush(elements));
  registerClientData(commands, {
    calendar: calendarFeed,
    newsStore,
    origin: () => origin,
    app,
    files,
    users,
    market,
    seed,
    sessions,
    elements,
    connections,
    logger,
    newsIntervalMs: options.newsIntervalMs,
    priceAlertFailures,
  });
  let closing = false;

  if (options.testControl === true) {
    app.register(testControlRoutes, {
      prefix: TEST_CONTROL_PREFIX,
      connections,
      controls: protocol.controls,
      environments: new Set(environmentsByPath.values()),
      logger,
      serverStatus,
      whiteLabel,
      priceAlertFailures,
      analysisFailures,
      globalAlerts,
      subscriptions: { elements, sessions },
    });
    app.register(settingsTestControlRoutes, {
      prefix: SETTINGS_TEST_CONTROL_PREFIX,
      failures: settingsFailures,
      logger,
      store: settingsStore,
      personOf: (username) => users.findSignOnPerson(username)?.personId,
      accountOf: (username, accountNo) =>
        users
          .findSignOnPerson(username)
          ?.accounts.find((account) => account.accountNo === accountNo),
    });
    app.register(calendarTestControlRoutes, {
      prefix: CALENDAR_TEST_CONTROL_PREFIX,
      feed: calendarFeed,
      logger,
    });
    app.register(crmTestControlRoutes, {
      prefix: CRM_TEST_CONTROL_PREFIX,
      users,
      sessions,
      elements,
      connections,
      logger,
    });
    app.register(globalAlertTestControlRoutes, {
      prefix: GLOBAL_ALERT_TEST_CONTROL_PREFIX,
      board: globalAlerts,
      logger,
    });
    app.register(marketTestControlRoutes, {
      prefix: MARKET_TEST_CONTROL_PREFIX,
      market,
      logger,
      failures: feedFailures,
      sentiments: sentimentOverrides,
      dividendHoldback,
      settled: () => trading.settled(),
    });
  }
  registerSignOnTestControl(app, { ticketsPath, logger, testControl: options.testControl });
  registerNotificationSettings(app, { tickets, files, logger, testControl: options.testControl });
  if (ticketsPath !== undefined) {
    app.register(signOnRoutes, {
      ticketsPath,
      users,
      tickets,
      logger,
      throttle: new LoginThrottle(),
      registry,
    });
  } else {
    logger.warn('cas.none', { config: configName });
  }
  // The daily statements are asked for over REST and followed on the trading server's stream.
  const statements = new RestReports(trading.history);
  registerReportStream({ elements, sessions, connections, reports: statements });
  registerRestApi(app, {
    calendar: calendarFeed,
    newsStore,
    reports: statements,
    registry,
    tickets,
    users,
    keptTokens: { file: keptTokens, entries: await keptTokens.load(Date.now()) },
    tokenLifetimeMs: options.tokenLifetimeMs,
    environments: new Set(environmentsByPath.values()),
    dataDir,
    seed,
    origin: () => origin,
    sitesOrigin: () => sitesOrigin,
    logger,
    testControl: options.testControl,
    feedFailures,
    analysisFailures,
    globalAlerts,
    pushCrm: (personId, crmData) => {
      pushCrmData({ sessions, elements, connections }, personId, crmData);
    },
  });
  app.register(networkRoutes, {
    statusPath: config === undefined ? undefined : configAddressPath(config, 'SERVER_STATUS_URL'),
    bandwidthPath:
      config === undefined ? undefined : configAddressPath(config, 'MEASURE_BANDWIDTH_URL'),
    serverStatus,
  });
  registerMicroFrontends(app, {
    manifestPath:
      config === undefined
        ? undefined
        : configAddressPath(config, 'MICRO_FRONTENDS.MFE_MANIFEST_URL'),
    origin: () => origin,
    testControl: options.testControl,
    logger,
    holdings: (tgt, accountNo) => {
      const person = tickets.grantingTicketOwner(tgt);
      const account =
        person === undefined
          ? undefined
          : users.person(person)?.accounts.find((candidate) => candidate.accountNo === accountNo);
      return account === undefined ? undefined : cashStockSummary(trading.book, market, account);
    },
  });
  const newsConsents = new NewsConsents(
    files,
    () => market.now(),
    (personId) => (personId === CONSENT_PERSONS.news.personId ? STANDING_NEWS_CONSENT : undefined),
  );
  registerConsentRoutes(app, {
    users,
    tickets,
    consents,
    news: newsConsents,
    paths: Object.fromEntries(
      CONSENT_KINDS.map((kind) => [
        kind,
        Object.fromEntries(
          (['check', 'accept'] as const).map((action) => [
            action,
            config === undefined
              ? undefined
              : configAddressPath(config, `${CONSENT_CONFIG_SECTIONS[kind]}.${action}`),
          ]),
        ),
      ]),
    ),
    guard,
    logger,
    testControl: options.testControl,
  });
  registerNewsRoutes(app, {
    users,
    seed,
    now: () => market.now(),
    consents: newsConsents,
    logger,
    testControl: options.testControl,
    newsStore,
  });
  registerDesktopUpdate(app);
  registerLogos(
    app,
    market.catalogue.instruments.map((instrument) => instrument.name),
  );
  registerSounds(app);
  registerAnalyticsCollector(app, {
    collectPath:
      config === undefined ? undefined : configAddressPath(config, ANALYTICS_COLLECT_URL_KEY),
    origin: () => origin,
    testControl: options.testControl,
    logger,
  });
  registerRoutes(app, {
    configDir,
    whiteLabel,
    config,
    staticRoots,
    origin: () => origin,
    sitesOrigin: () => sitesOrigin,
    widgetOrigins: options.widgetOrigins ?? [],
    dataDir,
    logger,
  });

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(request.url ?? '/', 'http://upgrade.invalid').pathname;
    const environment = environmentsByPath.get(pathname);
    if (closing) return refuseUpgrade(socket, '503 Service Unavailable');
    const refusal = upgradeRefusal(request.headers, guard);
    if (refusal !== undefined) {
      logger.info('ws.refused', { path: pathname, status: refusal.status });
      const status = `${refusal.status} ${STATUS_CODES[refusal.status] ?? ''}`.trim();
      return refuseUpgrade(socket, status, refusal.text);
    }
    if (environment === undefined) {
      logger.info('ws.refused', { path: pathname });
      return refuseUpgrade(socket, '404 Not Found');
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = connections.add(ws, environment);
      registry.noteAddress(connection, request.socket.remoteAddress);
      limits.opened(connection, request.socket.remoteAddress ?? '');
    });
  });

  let sites: Sites | undefined;
  let unlistedHosts: Sites | undefined;
  try {
    sites = await startSites(BROKER_HOST, options.sitesPort ?? 0, {
      brokerOrigin: () => origin,
      videoPlatformToken,
      users,
      tickets,
      logger,
    });
    sitesOrigin = sites.origin;
    if (options.unlistedHostsPort !== undefined) {
      unlistedHosts = await startUnlistedWidgetHosts(BROKER_HOST, options.unlistedHostsPort, {
        brokerOrigin: () => origin,
      });
    }
    await app.listen({ host: BROKER_HOST, port });
  } catch (error) {
    clearInterval(signOnSweep);
    market.close();
    wss.close();
    await sites?.close();
    await unlistedHosts?.close();
    await app.close();
    throw error;
  }
  const actualPort = (app.server.address() as AddressInfo).port;
  listenPort = actualPort;
  origin = `http://${BROKER_HOST}:${actualPort}`;
  logger.info('broker.started', { origin, config: configName, dataDir });
  if (options.testControl === true)
    logger.warn('broker.test-control', { prefix: TEST_CONTROL_PREFIX });

  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closed ??= (async () => {
      closing = true;
      clearInterval(signOnSweep);
      market.close();
      calendarFeed.close();
      statements.close();
      await connections.closeAll(CLOSE_GOING_AWAY, 'Demo broker stopping');
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await app.close();
      await sites.close();
      await unlistedHosts?.close();
      await Promise.all([keptSignOns.settled(), keptTokens.settled()]);
      logger.info('broker.stopped', {});
    })();
    return closed;
  };

  return {
    origin,
    port: actualPort,
    sitesOrigin,
    unlistedHostsOrigin: unlistedHosts?.origin,
    dataDir,
    configName,
    environmentsByPath,
    connections,
    commands,
    controls: protocol.controls,
    market,
    serverStatus,
    defaultUserName: users.defaultPerson?.name,
    close,
  };
}
