import { MainEvents } from '../../core/workspace/main-events';
import type { GaService } from '../../core/analytics/ga-service';
import type { AppValues } from '../../core/platform/app-values';
import type { ConfigService } from '../../core/platform/config-service';
import type { LogsService } from '../../core/platform/logs-service';
import type { ServiceContainer } from '../../core/base/service-container';
import type { XErrorEvent } from '../../error-handler/x-error-handler';
import { md5 } from './md5';
import type { ErrorRoad } from './runtime-error-road';
import { safeLogText, sessionSecrets } from '../../core/platform/logs/safe-log-text';

/** Messages holding one of these come from browser add-ons or the page's outside sources. */
export const IGNORED_ERROR_FRAGMENTS: readonly string[] = Object.freeze([
  '_avast_submit',
  'favicon.ico',
  'marketingContainer.min.js',
  'chrome-extension',
  'Script error',
]);

/**
 * The outside sources whose failures are not ours to report: the video platform's content
 * network, the social network's script server, two web-font services and the outside chat
 * widget. The in-house chat's host is the configuration's PARLORA_URL.
 */
export const IGNORED_ERROR_HOSTS: readonly string[] = Object.freeze([
  'vimeocdn.com',
  'connect.facebook.net',
  'fonts.googleapis.com',
  'use.typekit.net',
  'widget.intercom.io',
]);

/** The desktop shell's application archive, the packaged file that holds the page. */
export const DESKTOP_ARCHIVE = 'app.asar';

const MAX_RECORD_TEXT = 500;

export interface ErrorReportSettings {
  readonly ignoredHosts?: readonly string[];
  readonly desktopArchive?: string;
}

interface ErrorRecord {
  readonly message?: unknown;
  readonly stack?: unknown;
}

/**
 * Receives the errors that escape to the top of the page, logs each distinct one once and sends
 * it to analytics as an exception: a broken price stream can raise the same error many times a
 * second. No report or log line carries an address's query or the current ticket or token.
 */
declare module '../../core/platform/error-handling-service-contract' {
  // The page's own callers see the whole class under the name; core sees its contract.
  interface ErrorHandlingService extends PageErrorHandlingService {}
}

type PageErrorHandlingService = ErrorHandlingService;

export class ErrorHandlingService {
  private readonly seen = new Set<string>();
  private started = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly win: Window,
    private readonly services: ServiceContainer | null = null,
    private readonly road: ErrorRoad | null = null,
    private readonly settings: ErrorReportSettings = {},
  ) {}

  /**
   * Listens for runtime errors and for the page-wide catcher's, then has the catcher hand over
   * what it held back. The hook drops failures until the configuration has loaded, so the held
   * ones are asked for only then.
   */
  init(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.stopListening =
      this.road?.events.on(MainEvents.RUNTIME_ERROR, (error, cause) => {
        this.onRuntimeError(error, cause);
      }) ?? null;
    this.win.addEventListener('xError', this.onXError);
    const config = this.config();
    if (config === null || config.isConfigLoaded()) {
      this.win.xErrorHandler?.subscribe();
      return;
    }
    const onLoaded = (): void => {
      config.removeConfigLoadedHandler(onLoaded);
      this.win.xErrorHandler?.subscribe();
    };
    config.addConfigLoadedHandler(onLoaded, 'errorHandlingService');
  }

  /** The error hook this service listens to, for the screen framework's error handler. */
  getErrorRoad(): ErrorRoad | null {
    return this.road;
  }

  dispose(): void {
    this.stopListening?.();
    this.win.removeEventListener('xError', this.onXError);
  }

  private readonly onXError = (event: XErrorEvent): void => {
    // The developer console sees every delivery, whether or not it goes on to a report.
    console.error(
      `${Date.now()} | [!error] | errorHandlingService | xError | ${this.safe(textOf(event.error))}`,
    );
    this.road?.hook({
      message: event.error,
      stack: event.error,
      cause: false,
      shownInConsole: event.shownInConsole,
    });
  };

  private onRuntimeError(error: unknown, cause: unknown): void {
    const record: ErrorRecord = error !== null && typeof error === 'object' ? error : {};
    const stack = textOf(record.stack);
    // Identity is the raw stack; what is written down is its safe form.
    const digest = md5(stack);
    if (this.seen.has(digest)) {
      return;
    }
    this.seen.add(digest);
    const message = this.safe(textOf(record.message));
    const safeStack = this.safe(stack);
    const causeText = cause === undefined ? 'undefined' : this.safe(textOf(cause));
    this.logger()?.log(
      'errorHandlingService',
      `message=${message}`,
      `stack=${safeStack}`,
      `cause=${causeText}`,
    );
    if (isBlank(message) && isBlank(safeStack)) {
      return;
    }
    if (this.isIgnored(textOf(record.message))) {
      return;
    }
    let report = `ver=${this.versionText()} | message=${message} | stack=${safeStack} | cause=${causeText}`;
    if (this.pageValues()?.desktopMode === true) {
      report = this.withoutDesktopAddress(report);
    }
    this.tracker()?.exception(report);
  }

  private isIgnored(message: string): boolean {
    const parlora = this.config()?.getConfigParam('PARLORA_URL');
    const hosts = [...(this.settings.ignoredHosts ?? IGNORED_ERROR_HOSTS)];
    if (typeof parlora === 'string') {
      const host = hostOf(parlora);
      if (host !== null) hosts.push(host);
    }
    return [...IGNORED_ERROR_FRAGMENTS, ...hosts].some((fragment) => message.includes(fragment));
  }

  /** The page's own address up to its archive, wherever it stands, becomes "DESKTOP". */
  private withoutDesktopAddress(report: string): string {
    const archive = this.settings.desktopArchive ?? DESKTOP_ARCHIVE;
    const address = this.win.location.href;
    const end = address.indexOf(archive);
    if (end < 0) {
      return report;
    }
    return report.split(address.slice(0, end + archive.length)).join('DESKTOP');
  }

  private versionText(): string {
    const values = this.pageValues();
    const version = values?.version ?? '';
    const build = values?.buildNumber;
    return build === null || build === undefined ? version : `${version} (Build: ${build})`;
  }

  private safe(text: string): string {
    return safeLogText(text, this.secrets());
  }

  private secrets(): (string | null)[] {
    return this.services === null ? [] : sessionSecrets(this.services);
  }

  private config(): ConfigService | null {
    return this.services?.get('global:configService') ?? null;
  }

  private pageValues(): AppValues | null {
    return this.services?.get('global:appValues') ?? null;
  }

  private logger(): LogsService | null {
    return this.services?.get('global:logsService') ?? null;
  }

  private tracker(): GaService | null {
    return this.services?.get('global:gaService') ?? null;
  }
}

/** A text as it is; anything else as JSON, cut to 500 characters. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'object') return String(value);
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (typeof text !== 'string') text = String(value);
  return text.length > MAX_RECORD_TEXT ? `${text.slice(0, MAX_RECORD_TEXT)}...` : text;
}

function isBlank(text: string): boolean {
  return text === '' || text === '{}';
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host || null;
  } catch {
    return null;
  }
}
