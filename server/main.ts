/*
 * Reads the settings, starts the broker with them, announces its addresses on stdout and then
 * waits for a signal to close it. Anticipated failures become one line on stderr and exit code 1.
 * Logs go to stderr as well, which keeps stdout to the few lines that scripts read in a fixed
 * order.
 */
import { startBroker, BROKER_HOST, type Broker } from './broker.js';
import { createLogger, streamSink } from './logger.js';
import { readSettings, SettingsError, type BrokerSettings } from './settings.js';

/** A share or fund market order waits this long among the pending orders before it fills. */
const SHARE_FILL_DELAY_MS = 1000;

/**
 * The return type never tells the compiler that control stops here, so main may use settings and
 * broker after its catch blocks.
 */
function fail(message: string): never {
  process.stderr.write(`Demo broker cannot start: ${message}\n`);
  process.exit(1);
}

/**
 * Tells the two listeners apart by the port in the error. With port 8080 and sitesPort 8081, a
 * clash on 8081 names the sites variable and one on 8080 the main one; if both settings hold the
 * same number, the sites variable is named.
 */
function startFailure(error: unknown, settings: BrokerSettings): string {
  const failure = error as (NodeJS.ErrnoException & { port?: number }) | undefined;
  const code = failure?.code;
  if (code === 'EADDRINUSE' && failure?.port === settings.sitesPort && settings.sitesPort !== 0) {
    return `port ${settings.sitesPort} on ${BROKER_HOST} is already in use (set DEMO_BROKER_SITES_PORT to another port, or 0 for any free one)`;
  }
  if (code === 'EADDRINUSE') {
    return `port ${settings.port} on ${BROKER_HOST} is already in use (set DEMO_BROKER_PORT to another port, or 0 for any free one)`;
  }
  if (code === 'EACCES') return `no permission to listen on port ${settings.port}`;
  // Any other failure speaks for itself; a thrown value that is not an Error is turned into text.
  return error instanceof Error ? error.message : String(error);
}

/** Says where the password comes from, never the password itself. */
function defaultUserLine(
  broker: Pick<Broker, 'defaultUserName'>,
  settings: Pick<BrokerSettings, 'user' | 'passwordFromEnvironment'>,
): string {
  const source = settings.passwordFromEnvironment
    ? 'password from DEMO_BROKER_PASSWORD'
    : "password: the README's default";
  return `Default user: ${broker.defaultUserName ?? settings.user} (${source})`;
}

/**
 * Both signals share one handler and one flag, so a SIGTERM after a Ctrl+C also counts as the
 * second request.
 */
function stopOnSignals(broker: Broker): void {
  let stopping = false;
  const stop = (): void => {
    // A second Ctrl+C while the clients are being closed means "now".
    if (stopping) process.exit(1);
    stopping = true;
    broker.close().then(
      () => process.stdout.write('Demo broker stopped\n', () => process.exit(0)),
      (error: unknown) => {
        process.stderr.write(`Demo broker did not stop cleanly: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  // A listener replaces Node's default of ending the process on the signal, so each path through
  // stop has to exit by itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(): Promise<void> {
  let settings: BrokerSettings;
  try {
    settings = readSettings();
  } catch (error) {
    // Only a mistake in the settings gets the short message; anything else is rethrown and keeps
    // its stack trace.
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  const logger = createLogger(streamSink(process.stderr), 'info');
  let broker: Broker;
  try {
    broker = await startBroker({
      port: settings.port,
      sitesPort: settings.sitesPort,
      dataDir: settings.dataDir,
      logger,
      testControl: settings.testControl,
      seed: settings.seed,
      tickRate: settings.tickRate,
      marketsOpen: settings.marketsOpen,
      shareFillDelayMs: SHARE_FILL_DELAY_MS,
      newsIntervalMs: settings.newsIntervalMs,
      maxFrameBytes: settings.maxFrameBytes,
      maxBufferedBytes: settings.maxBufferedBytes,
      historyLimitRows: settings.historyLimitRows,
      widgetOrigins: settings.widgetOrigins,
      signOnIdleMs: settings.signOnIdleMs,
      tokenLifetimeMs: settings.tokenLifetimeMs,
      loginDeadlineMs: settings.loginDeadlineMs,
      socketsPerAddress: settings.socketsPerAddress,
      socketsPerPerson: settings.socketsPerPerson,
      defaultUser: {
        name: settings.user,
        password: settings.password,
        widgetAccessCode: settings.widgetAccessCode,
      },
    });
  } catch (error) {
    fail(startFailure(error, settings));
  }

  // Scripts and tests wait for exactly this first line to learn the address.
  process.stdout.write(`Demo broker listening at ${broker.origin}/\n`);
  process.stdout.write(`Demo broker data folder: ${broker.dataDir}\n`);
  process.stdout.write(`${defaultUserLine(broker, settings)}\n`);
  process.stdout.write(`Demo broker sites at ${broker.sitesOrigin}/\n`);
  // The build before it prints pages of output; the address to open closes the start.
  process.stdout.write(`Open ${broker.origin}/ in a browser (Ctrl+C stops the broker)\n`);
  stopOnSignals(broker);
}

await main();
