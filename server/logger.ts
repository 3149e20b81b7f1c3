export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * Fields are flat primitives on purpose: an object cannot be handed to the logger, so a parsed
 * request, a sign-on body or a message payload never ends up in the log by accident.
 */
export type LogValue = string | number | boolean | null;
export type LogFields = Readonly<Record<string, LogValue>>;

export interface LogEntry {
  readonly time: Date;
  readonly level: LogLevel;
  readonly event: string;
  readonly fields: LogFields;
}

export type LogSink = (entry: LogEntry) => void;

export interface Logger {
  debug(event: string, fields?: LogFields): void;
  info(event: string, fields?: LogFields): void;
  warn(event: string, fields?: LogFields): void;
  error(event: string, fields?: LogFields): void;
}

const LEVEL_RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

export const REDACTED = '[redacted]';

// Second line of defence behind the primitive-only fields: a field whose name says it holds a
// credential is blanked whatever a caller passes, so one careless call cannot leak one.
const SECRET_FIELD = /pass|secret|ticket|tgt|token|cookie|auth|credential|body|payload|content/i;

function redact(fields: LogFields): LogFields {
  const safe: Record<string, LogValue> = {};
  for (const [key, value] of Object.entries(fields)) {
    safe[key] = SECRET_FIELD.test(key) ? REDACTED : value;
  }
  return safe;
}

/** Every logger of the broker is built here, so redaction and level filtering cannot be skipped. */
export function createLogger(sink: LogSink, minLevel: LogLevel = 'info'): Logger {
  const emit = (level: LogLevel, event: string, fields: LogFields = {}): void => {
    if (LEVEL_RANK[level] < LEVEL_RANK[minLevel]) return;
    sink({ time: new Date(), level, event, fields: redact(fields) });
  };
  return {
    debug: (event, fields) => emit('debug', event, fields),
    info: (event, fields) => emit('info', event, fields),
    warn: (event, fields) => emit('warn', event, fields),
    error: (event, fields) => emit('error', event, fields),
  };
}

export function formatLogEntry(entry: LogEntry): string {
  const fields = Object.entries(entry.fields).map(([key, value]) => {
    const text =
      typeof value === 'string' && /^[^\s"=]+$/.test(value) ? value : JSON.stringify(value);
    return ` ${key}=${text}`;
  });
  return `${entry.time.toISOString()} ${entry.level.padEnd(5)} ${entry.event}${fields.join('')}`;
}

/** One line per entry; stderr by default because stdout is reserved for the announced lines. */
export function streamSink(stream: NodeJS.WritableStream = process.stderr): LogSink {
  return (entry) => {
    stream.write(`${formatLogEntry(entry)}\n`);
  };
}

export const silentLogger: Logger = createLogger(() => {}, 'error');
