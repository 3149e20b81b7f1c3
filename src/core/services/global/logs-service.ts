import type { Clock } from '../../platform/clock';

declare module '../service-map' {
  interface ServiceMap {
    'global:logsService': LogsService;
  }
}

/** Where log lines go besides the service's own memory; the page passes its console. */
export interface LogConsole {
  log(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

const KEPT_LINES = 2000;

/**
 * The client log: one line per event, its parts joined by " | " after the epoch milliseconds and
 * the level tag. This form keeps the latest lines in memory and echoes them to the console; the
 * page database that keeps them across days takes over later without changing the callers.
 */
export class LogsService {
  private readonly lines: string[] = [];
  private closed = false;

  constructor(
    private readonly clock: Clock,
    private readonly output: LogConsole | null,
    private readonly detached = false,
  ) {}

  log(...parts: unknown[]): void {
    this.append('', parts, 'log');
  }

  logWarn(...parts: unknown[]): void {
    this.append('[!warn]', parts, 'warn');
  }

  logError(...parts: unknown[]): void {
    this.append('[!error]', parts, 'error');
  }

  logsClose(): void {
    this.closed = true;
  }

  /** The latest lines, oldest first. */
  getLines(): readonly string[] {
    return this.lines;
  }

  private append(tag: string, parts: unknown[], level: keyof LogConsole): void {
    const head: unknown[] = [this.clock.now()];
    if (tag) head.push(tag);
    if (this.detached) head.push('[DETACH]');
    const line = head.concat(parts).map(String).join(' | ');
    if (!this.closed) {
      this.lines.push(line);
      if (this.lines.length > KEPT_LINES) this.lines.splice(0, this.lines.length - KEPT_LINES);
    }
    this.output?.[level](line);
  }
}
