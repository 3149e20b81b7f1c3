import path from 'node:path';

import { DEFAULT_HISTORY_LIMIT_ROWS } from './history/history-limit.js';
import { DEFAULT_TOKEN_LIFETIME_MS } from './rest/rest-tokens.js';
import {
  DEFAULT_LOGIN_DEADLINE_MS,
  DEFAULT_SOCKETS_PER_ADDRESS,
  DEFAULT_SOCKETS_PER_PERSON,
} from './sign-on/socket-limits.js';
import { TGT_IDLE_MS } from './sign-on/ticket-store.js';

/**
 * Environment of the demo broker process. Every variable is optional; an empty value counts as
 * unset.
 *
 *   DEMO_BROKER_PORT          TCP port on 127.0.0.1, integer 0-65535 (0 = any free port).
 *                             Default 4300, the port the shipped configuration names.
 *   DEMO_BROKER_SITES_PORT    TCP port on 127.0.0.1 of the broker's outside sites (client
 *                             office, registration, onboarding, chat), a second origin.
 *                             Default 4301, the port the shipped configuration names for them.
 *   DEMO_BROKER_DATA          Folder for the broker's state, resolved from the working
 *                             directory. Default ./data (git-ignored).
 *   DEMO_BROKER_USER          Login name of the demo person. Default "demo".
 *   DEMO_BROKER_PASSWORD      Password of the demo person. Default "demo". Never logged.
 *   DEMO_BROKER_WIDGET_ACCESS_CODE
 *                             Access code of the shared account that embedded widgets log into.
 *                             Default "demowidget0000000001". Never logged.
 *   The three above only shape a data folder's users file when it is first created.
 *   DEMO_BROKER_SEED          Integer seed of the market simulation, so runs repeat. Default 1.
 *   DEMO_BROKER_TICK_RATE     Price ticks per second per instrument, a positive number.
 *                             Default 4.
 *   DEMO_BROKER_MARKETS_OPEN  "1" or "true" keeps every market open at any hour, for
 *                             demonstrations; "0", "false" or unset follows each instrument's
 *                             trading hours. Default off.
 *   DEMO_BROKER_NEWS_INTERVAL_MS
 *                             Mean wait in milliseconds between invented items of each news
 *                             stream, a whole number; 0 turns the news off. Default 60000.
 *   DEMO_BROKER_TEST_CONTROL  "1" or "true" opens the control endpoints that tests use to steer
 *                             the broker; "0", "false" or unset keeps them closed. Default off.
 *   DEMO_BROKER_MAX_FRAME_BYTES
 *                             Largest WebSocket frame a client may send, a positive whole number
 *                             of bytes; a larger one closes its connection. Default 1048576.
 *   DEMO_BROKER_MAX_BUFFERED_BYTES
 *                             Output a connection may leave unread, a positive whole number of
 *                             bytes; past it the broker closes the connection. Default 8388608.
 *   DEMO_BROKER_HISTORY_LIMIT
 *                             The most rows a closed-positions, cash-operations or orders
 *                             request may answer, a positive whole number; a range holding more
 *                             is refused, as brokers refuse too long periods. Default 10000.
 *   DEMO_BROKER_WIDGET_ORIGINS
 *                             Comma-separated origins of pages that embed widgets (e.g.
 *                             https://widgets.example:8443), besides those the configuration
 *                             lists in WIDGET.hostOrigins (the outside sites' origin), and served
 *                             in that list too: their pages may frame the page, open trading
 *                             sockets and sign on, and their widgets talk to them. Default none.
 *   DEMO_BROKER_SIGN_ON_IDLE_MS
 *                             Idle time in milliseconds after which a sign-on ends, with every
 *                             socket and REST token of it, a positive whole number. Default
 *                             28800000 (8 hours).
 *   DEMO_BROKER_TOKEN_LIFETIME_MS
 *                             How long a REST access token serves, in milliseconds, a positive
 *                             whole number. Default 3600000 (1 hour).
 *   DEMO_BROKER_LOGIN_DEADLINE_MS
 *                             Time in milliseconds a new trading socket has to log in before it
 *                             is closed with code 4008, a positive whole number. Default 60000.
 *   DEMO_BROKER_SOCKETS_PER_ADDRESS
 *                             Open trading sockets from one client address, a positive whole
 *                             number; one more is closed at once with code 4029. Default 256.
 *   DEMO_BROKER_SOCKETS_PER_PERSON
 *                             Logged-in trading sockets of one person (the shared widget login
 *                             aside), a positive whole number; a login beyond it is refused and
 *                             its socket closed with code 4030. Default 32.
 */
export interface BrokerSettings {
  readonly port: number;
  readonly sitesPort: number;
  readonly dataDir: string;
  readonly user: string;
  readonly password: string;
  /** Whether the password came from DEMO_BROKER_PASSWORD rather than the default. */
  readonly passwordFromEnvironment: boolean;
  readonly widgetAccessCode: string;
  readonly seed: number;
  readonly tickRate: number;
  readonly marketsOpen: boolean;
  readonly newsIntervalMs: number;
  readonly testControl: boolean;
  readonly maxFrameBytes: number;
  readonly maxBufferedBytes: number;
  readonly historyLimitRows: number;
  readonly widgetOrigins: readonly string[];
  readonly signOnIdleMs: number;
  readonly tokenLifetimeMs: number;
  readonly loginDeadlineMs: number;
  readonly socketsPerAddress: number;
  readonly socketsPerPerson: number;
}

export const DEFAULT_PORT = 4300;
export const DEFAULT_SITES_PORT = 4301;
export const DEFAULT_DATA_DIR = 'data';
export const DEFAULT_USER = 'demo';
export const DEFAULT_PASSWORD = 'demo';
export const DEFAULT_WIDGET_ACCESS_CODE = 'demowidget0000000001';
export const DEFAULT_SEED = 1;
export const DEFAULT_TICK_RATE = 4;
export const DEFAULT_NEWS_INTERVAL_MS = 60_000;
export const DEFAULT_MAX_FRAME_BYTES = 1024 * 1024;
export const DEFAULT_MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
export { DEFAULT_HISTORY_LIMIT_ROWS };

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

type Environment = Readonly<Record<string, string | undefined>>;

function value(env: Environment, name: string): string | undefined {
  const text = env[name];
  return text === undefined || text === '' ? undefined : text;
}

function invalid(name: string, expected: string, text: string): SettingsError {
  return new SettingsError(`${name} must be ${expected}, got ${JSON.stringify(text)}`);
}

export function parsePort(text: string, name = 'DEMO_BROKER_PORT'): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw invalid(name, 'an integer from 0 to 65535', text);
  return port;
}

function parseInteger(env: Environment, name: string, fallback: number): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw invalid(name, 'an integer', text);
  }
  return Number(text);
}

function parsePositive(env: Environment, name: string, fallback: number): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const number = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(number > 0)) throw invalid(name, 'a positive number', text);
  return number;
}

function parseWhole(env: Environment, name: string, fallback: number): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw invalid(name, 'a whole number', text);
  }
  return Number(text);
}

function parseCount(env: Environment, name: string, fallback: number): number {
  const count = parseWhole(env, name, fallback);
  if (count === 0) throw invalid(name, 'a positive whole number', '0');
  return count;
}

/** An origin as a browser sends it: scheme, host and port only, no path. */
function parseOrigins(env: Environment, name: string): string[] {
  const text = value(env, name);
  if (text === undefined) return [];
  const origins = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      let origin: string | undefined;
      try {
        const url = new URL(part);
        if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
      } catch {
        // Not an address at all: refused below like one with a path.
      }
      if (origin === undefined || origin !== part.replace(/\/$/, '').toLowerCase()) {
        throw invalid(name, 'comma-separated http or https origins', part);
      }
      return origin;
    });
  return [...new Set(origins)];
}

function parseSwitch(env: Environment, name: string): boolean {
  const text = value(env, name);
  if (text === undefined) return false;
  const normalized = text.toLowerCase();
  if (normalized === '1' || normalized === 'true') return true;
  if (normalized === '0' || normalized === 'false') return false;
  throw invalid(name, '"1", "true", "0" or "false"', text);
}

/** Throws SettingsError, whose message is fit to show as the one line of a failed start. */
export function readSettings(
  env: Environment = process.env,
  cwd: string = process.cwd(),
): BrokerSettings {
  const portText = value(env, 'DEMO_BROKER_PORT');
  const sitesPortText = value(env, 'DEMO_BROKER_SITES_PORT');
  const password = value(env, 'DEMO_BROKER_PASSWORD');
  return {
    port: portText === undefined ? DEFAULT_PORT : parsePort(portText),
    sitesPort:
      sitesPortText === undefined
        ? DEFAULT_SITES_PORT
        : parsePort(sitesPortText, 'DEMO_BROKER_SITES_PORT'),
    dataDir: path.resolve(cwd, value(env, 'DEMO_BROKER_DATA') ?? DEFAULT_DATA_DIR),
    user: value(env, 'DEMO_BROKER_USER') ?? DEFAULT_USER,
    password: password ?? DEFAULT_PASSWORD,
    passwordFromEnvironment: password !== undefined,
    widgetAccessCode: value(env, 'DEMO_BROKER_WIDGET_ACCESS_CODE') ?? DEFAULT_WIDGET_ACCESS_CODE,
    seed: parseInteger(env, 'DEMO_BROKER_SEED', DEFAULT_SEED),
    tickRate: parsePositive(env, 'DEMO_BROKER_TICK_RATE', DEFAULT_TICK_RATE),
    marketsOpen: parseSwitch(env, 'DEMO_BROKER_MARKETS_OPEN'),
    newsIntervalMs: parseWhole(env, 'DEMO_BROKER_NEWS_INTERVAL_MS', DEFAULT_NEWS_INTERVAL_MS),
    testControl: parseSwitch(env, 'DEMO_BROKER_TEST_CONTROL'),
    maxFrameBytes: parseCount(env, 'DEMO_BROKER_MAX_FRAME_BYTES', DEFAULT_MAX_FRAME_BYTES),
    maxBufferedBytes: parseCount(env, 'DEMO_BROKER_MAX_BUFFERED_BYTES', DEFAULT_MAX_BUFFERED_BYTES),
    historyLimitRows: parseCount(env, 'DEMO_BROKER_HISTORY_LIMIT', DEFAULT_HISTORY_LIMIT_ROWS),
    widgetOrigins: parseOrigins(env, 'DEMO_BROKER_WIDGET_ORIGINS'),
    signOnIdleMs: parseCount(env, 'DEMO_BROKER_SIGN_ON_IDLE_MS', TGT_IDLE_MS),
    tokenLifetimeMs: parseCount(env, 'DEMO_BROKER_TOKEN_LIFETIME_MS', DEFAULT_TOKEN_LIFETIME_MS),
    loginDeadlineMs: parseCount(env, 'DEMO_BROKER_LOGIN_DEADLINE_MS', DEFAULT_LOGIN_DEADLINE_MS),
    socketsPerAddress: parseCount(
      env,
      'DEMO_BROKER_SOCKETS_PER_ADDRESS',
      DEFAULT_SOCKETS_PER_ADDRESS,
    ),
    socketsPerPerson: parseCount(env, 'DEMO_BROKER_SOCKETS_PER_PERSON', DEFAULT_SOCKETS_PER_PERSON),
  };
}
