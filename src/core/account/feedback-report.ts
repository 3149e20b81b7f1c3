import type { ServiceContainer } from '../base/service-container';
import { RangeTypes } from '../history/range-types';
import type { MeasureBandwidthListener } from '../net/measure-bandwidth-service';
import {
  MeasureBandwidthStatus,
  type MeasureBandwidthStatusValue,
} from '../net/measure-bandwidth-status';
import type { LogEntry } from '../platform/logs-service';

/** What a pasted or captured picture must be and becomes. */
export const PICTURE_OPTIONS = Object.freeze({
  acceptedTypePrefix: 'image',
  targetType: 'image/jpeg',
  quality: 0.3,
});

export type PictureOptions = typeof PICTURE_OPTIONS;

/** (error or false, the picture's data address, the Escape that ended it was swallowed). */
export type PictureCallback = (
  err: string | false,
  data: string | null,
  blockedEsc: boolean,
) => void;

export const BUG_REPORT_VALIDATE_BLOCK = 'BugReportValidateBlock';

export const BUG_REPORT_PICTURE_ALERT = Object.freeze({
  id: 'img-prev',
  field: 'BUG_REPORT.SCREENSHOT',
  message: 'BUG_REPORT.INCLUDE_IMG',
});

export const LOG_RANGE_PRESETS: readonly string[] = [
  RangeTypes.DEFAULT,
  RangeTypes.TODAY,
  RangeTypes.WEEK,
  RangeTypes.DAYS_30,
];

export const NO_LOG_DATA = 'No data';

/** Who and where the report comes from, as the page knows it at the moment of sending. */
export interface ReportDetails {
  readonly beforeLogin: boolean;
  readonly login: string;
  readonly language: string;
  readonly personId: string;
  /** Absent without a current account. */
  readonly account: { readonly endpointId: string; readonly accountNo: string } | null;
  readonly email: string;
  readonly appName: string;
  readonly url: string;
  readonly version: string;
  readonly buildNumber: number | string | null;
  readonly userAgent: string;
  readonly connectionStatus: string;
  readonly ip: string;
}

export interface BandwidthFigures {
  readonly duration: number;
  readonly size: number;
  readonly speed: number;
}

function orDash(text: string): string {
  return text === '' ? '---' : text;
}

/** The build number stands apart from the version, so that "2.41.4" and build 12 never read as one. */
export function versionLine(version: string, buildNumber: number | string | null): string {
  const build = buildNumber === null || buildNumber === '' ? '' : ` build ${String(buildNumber)}`;
  return `VER: ${version}${build}`;
}

export function bandwidthLine(figures: BandwidthFigures): string {
  return (
    `BANDWIDTH: speed=${figures.speed.toFixed(3)} Kb/s, time=${figures.duration.toFixed(2)}` +
    ` ms, totalSize=${figures.size} B`
  );
}

function personLines(details: ReportDetails): string[] {
  const account =
    details.account === null ? '---' : `${details.account.endpointId}_${details.account.accountNo}`;
  return [`PERSON_ID: ${details.personId}`, `ACCOUNT_ID: ${account}`, `E-MAIL: ${details.email}`];
}

function pageLines(details: ReportDetails): string[] {
  return [
    `APP_NAME: ${details.appName}`,
    `URL: ${details.url}`,
    versionLine(details.version, details.buildNumber),
    `SYSTEM: ${details.userAgent}`,
    `CONNECTION STATUS: ${details.connectionStatus}`,
  ];
}

function asText(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join('');
}

/** The bandwidth figures go in only for a ticked box whose measurement ended. */
export function bugReportMessage(
  details: ReportDetails,
  description: string,
  steps: string,
  bandwidth: BandwidthFigures | null,
): string {
  const who = details.beforeLogin
    ? [`LOGIN: ${details.login}`, `LANGUAGE: ${details.language}`]
    : personLines(details);
  return asText([
    'REPORTED:',
    details.beforeLogin ? 'on login' : 'in app',
    '',
    'BUG DESCRIPTION:',
    orDash(description),
    '',
    'REPRODUCE STEPS:',
    orDash(steps),
    '',
    ...who,
    ...pageLines(details),
    `IP: ${details.ip}`,
    ...(bandwidth === null ? [] : [bandwidthLine(bandwidth)]),
    '',
    '',
  ]);
}

export function feedbackMessage(
  details: ReportDetails,
  rating: number,
  like: string,
  dislike: string,
  miss: string,
): string {
  return asText([
    'RATING:',
    `${rating}/5`,
    '',
    'LIKE:',
    orDash(like),
    '',
    'UNLIKE:',
    orDash(dislike),
    '',
    'MISS:',
    orDash(miss),
    '',
    '',
    ...personLines(details),
    ...pageLines(details),
  ]);
}

const MAIL_LOGIN = /^[a-z0-9_+\-.]+@.*\.[a-z]+$/i;
const NUMBER_LOGIN = /^\d+$/;

/** A login typed on the login screen that a report may name: a mail address or an account number. */
export function isReportLogin(login: string): boolean {
  const trimmed = login.trim();
  return MAIL_LOGIN.test(trimmed) || NUMBER_LOGIN.test(trimmed);
}

/** From 00:00:00.000 three days before today to 23:59:59.999 today, local time. */
export function defaultLogsRange(now: Date): { from: Date; to: Date } {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 0, 0, 0, 0);
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
  return { from, to };
}

/** The log text a report attaches, oldest day first; "No data" when the range holds none. */
export function reportLogsText(entries: readonly LogEntry[] | null | undefined): {
  text: string;
  noData: boolean;
} {
  if (entries === null || entries === undefined || entries.length === 0) {
    return { text: NO_LOG_DATA, noData: true };
  }
  const ordered = [...entries].sort((a, b) => (a.createTS ?? 0) - (b.createTS ?? 0));
  return { text: ordered.map((entry) => `${entry.data}\n`).join(''), noData: false };
}

/** The failure text of a send, with the server's message when one came. */
export function sendFailureText(prefix: string, data: unknown): string {
  const message =
    typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? `${prefix} : ${message}` : prefix;
}

/** What the report needs of the bandwidth measurer. */
export interface BandwidthMeasurer {
  subscribeStatus(handler: MeasureBandwidthListener, name?: string): void;
  unsubscribeStatus(handler: MeasureBandwidthListener): void;
  measure(): void;
}

/**
 * The bug report's bandwidth box and its measurement. Unticking forgets a running measurement,
 * so that a report whose box is unticked never waits for one; ticking again measures anew.
 */
export class ReportBandwidth {
  status: MeasureBandwidthStatusValue = MeasureBandwidthStatus.ERROR;
  figures: BandwidthFigures = { duration: 0, size: 0, speed: 0 };
  private ticked = false;

  private readonly onStatus: MeasureBandwidthListener = (status, duration, length, speed) => {
    this.status = status;
    if (status === MeasureBandwidthStatus.END) {
      this.figures = { duration: duration ?? 0, size: length ?? 0, speed: speed ?? 0 };
      this.measurer.unsubscribeStatus(this.onStatus);
    } else if (status === MeasureBandwidthStatus.ERROR) {
      this.measurer.unsubscribeStatus(this.onStatus);
    }
    this.changed();
  };

  constructor(
    private readonly measurer: BandwidthMeasurer,
    private readonly changed: () => void = () => undefined,
  ) {}

  get isTicked(): boolean {
    return this.ticked;
  }

  setTicked(ticked: boolean): void {
    if (ticked === this.ticked) {
      return;
    }
    this.ticked = ticked;
    if (ticked) {
      if (this.status === MeasureBandwidthStatus.ERROR) {
        // A measurer already busy with another's measurement reports only its end.
        this.status = MeasureBandwidthStatus.BEGIN;
        this.measurer.subscribeStatus(this.onStatus, 'popupBugReport');
        this.measurer.measure();
      }
      return;
    }
    this.measurer.unsubscribeStatus(this.onStatus);
    if (!this.ended()) {
      this.status = MeasureBandwidthStatus.ERROR;
    }
  }

  /** A ticked box whose measurement has not ended holds the send back. */
  get holdsSend(): boolean {
    return this.ticked && !this.ended() && this.status !== MeasureBandwidthStatus.ERROR;
  }

  /** The figures a report carries: a ticked box's ended measurement only. */
  get reportFigures(): BandwidthFigures | null {
    return this.ticked && this.ended() ? this.figures : null;
  }

  dispose(): void {
    this.measurer.unsubscribeStatus(this.onStatus);
  }

  private ended(): boolean {
    return this.status === MeasureBandwidthStatus.END;
  }
}

/** The page's own address and browser, which core code does not read for itself. */
export interface ReportPage {
  readonly url: string;
  readonly userAgent: string;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Everything the two reports tell about the sender, read from the services now. */
export function reportDetailsOf(
  services: ServiceContainer,
  page: ReportPage,
  beforeLogin: boolean,
  login: string,
): ReportDetails {
  const session = services.find('api:sessionApiService');
  const account = session?.getCurrentAccount() ?? null;
  const config = services.find('global:configService');
  return {
    beforeLogin,
    login,
    language: services.find('ui:i18nService')?.getLanguage() ?? '',
    personId: textOf(session?.getPersonId()),
    account:
      account === null
        ? null
        : {
            endpointId: textOf(account.getEndpointID()),
            accountNo: textOf(account.getAccountNo()),
          },
    email: textOf(services.find('api:forexUserDataService')?.getUserData()?.email),
    appName: textOf(config?.getConfigParam('NAME')),
    url: page.url,
    version: textOf(config?.getConfigParam('VERSION')),
    buildNumber: services.find('global:appValues')?.buildNumber ?? null,
    userAgent: page.userAgent,
    connectionStatus: services.find('net:connectionStatusService')?.getFeedbackInfo() ?? '',
    ip: services.find('net:ipService')?.getIp() ?? '',
  };
}

/** The report's picture as it may be shown and sent: a JPEG data address, nothing else. */
export function isReportPicture(data: unknown): data is string {
  return typeof data === 'string' && data.startsWith('data:image/jpeg;base64,');
}
