import { readdir, readFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** The origin that the shipped configuration files are written for. */
export const CONFIG_HOME_HTTP = 'http://127.0.0.1:4300';
export const CONFIG_HOME_WS = 'ws://127.0.0.1:4300';
/** The origin of the broker's outside sites (client office, registration, chat) in those files. */
export const CONFIG_SITES_HTTP = 'http://127.0.0.1:4301';

/** Names that the configuration route serves; anything else under that prefix is a 404. */
export const CONFIG_NAME = /^_config-[A-Za-z0-9._-]+\.json$/;

/** Default-settings files the configuration's white-label section may name. */
export const DEFAULT_SETTINGS_NAME = /^default(?:User|Account)Settings_[A-Za-z0-9._-]+\.json$/;

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Ordering of configuration names by the version written in them, numbers compared as numbers,
 * so "2.41.10-build1" is newer than "2.41.4-build8". Modification times are not used: a fresh
 * checkout gives every file the same one.
 */
export function compareConfigNames(a: string, b: string): number {
  const partsA = a.match(/\d+|\D+/g) ?? [];
  const partsB = b.match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.min(partsA.length, partsB.length); i++) {
    const [x, y] = [partsA[i] as string, partsB[i] as string];
    if (x === y) continue;
    const bothNumbers = /^\d/.test(x) && /^\d/.test(y);
    if (bothNumbers) return Number(x) - Number(y) || x.length - y.length;
    return x < y ? -1 : 1;
  }
  return partsA.length - partsB.length;
}

/** The configuration files of the folder, oldest first. */
export async function listConfigNames(configDir: string): Promise<string[]> {
  const entries = await readdir(configDir, { withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && CONFIG_NAME.test(entry.name))
    .map((entry) => entry.name)
    .sort(compareConfigNames);
}

/**
 * Reads a configuration by a name from the outside world. The name is only ever compared with
 * the folder's listing; the path that reaches the file system is built from the listed entry.
 * Resolves to undefined when there is no such file.
 */
export async function readConfigFile(configDir: string, name: string): Promise<Json | undefined> {
  const listed = (await listConfigNames(configDir)).find((entry) => entry === name);
  if (listed === undefined) return undefined;
  return JSON.parse(await readFile(path.join(configDir, listed), 'utf8')) as Json;
}

function rebase(text: string, from: string, to: string): string | undefined {
  if (!text.startsWith(from)) return undefined;
  const rest = text.slice(from.length);
  // "http://127.0.0.1:43001" is another port, not an address below the home origin.
  if (rest !== '' && !/^[/?#]/.test(rest)) return undefined;
  return to + rest;
}

interface Origins {
  readonly http: string;
  readonly ws: string;
  readonly sites: string;
}

function rewriteValue(value: Json, origins: Origins): Json {
  if (typeof value === 'string') {
    return (
      rebase(value, CONFIG_HOME_HTTP, origins.http) ??
      rebase(value, CONFIG_HOME_WS, origins.ws) ??
      rebase(value, CONFIG_SITES_HTTP, origins.sites) ??
      value
    );
  }
  if (Array.isArray(value)) return value.map((item) => rewriteValue(item, origins));
  if (isObject(value)) {
    const copy: JsonObject = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = rewriteValue(item, origins);
    }
    return copy;
  }
  return value;
}

/**
 * The configuration as the page must see it from a broker at `origin` (http://host:port): every
 * address of the home origin moved to it, the application address set to the page itself and,
 * on an IP address, a host-only sign-on cookie, since browsers refuse a cookie domain that is an
 * IP address. The outside sites' addresses move to `sitesOrigin` (the broker's second
 * listener); without one they stay as written. `widgetOrigins` (the sites the broker is told to
 * let embed its widgets) join `WIDGET.hostOrigins`, the one list the widget checks its host by.
 */
export function rewriteConfig(
  config: Json,
  origin: string,
  sitesOrigin = CONFIG_SITES_HTTP,
  widgetOrigins: readonly string[] = [],
): Json {
  const url = new URL(origin);
  const wsOrigin = `ws://${url.host}`;
  const rewritten = rewriteValue(config, {
    http: url.origin,
    ws: wsOrigin,
    sites: new URL(sitesOrigin).origin,
  });
  if (!isObject(rewritten)) return rewritten;
  rewritten['APP_URL'] = `${url.origin}/`;
  const cas = rewritten['CAS'];
  if (isObject(cas) && isIP(url.hostname.replace(/^\[|\]$/g, '')) !== 0) {
    cas['cookieDomain'] = '';
  }
  if (widgetOrigins.length > 0) {
    const widget = isObject(rewritten['WIDGET']) ? rewritten['WIDGET'] : {};
    const listed = Array.isArray(widget['hostOrigins']) ? widget['hostOrigins'] : [];
    widget['hostOrigins'] = [...new Set([...listed, ...widgetOrigins])];
    rewritten['WIDGET'] = widget;
  }
  return rewritten;
}

/** WebSocket path of each environment named under SERVER.env, e.g. { demo: '/ws/demo' }. */
export function socketPaths(config: Json): Map<string, string> {
  const paths = new Map<string, string>();
  const server = isObject(config) ? config['SERVER'] : undefined;
  const environments = isObject(server) ? server['env'] : undefined;
  if (!isObject(environments)) return paths;
  for (const [name, environment] of Object.entries(environments)) {
    const socket = isObject(environment) ? environment['socket'] : undefined;
    if (typeof socket !== 'string' || !URL.canParse(socket)) continue;
    paths.set(name, new URL(socket).pathname);
  }
  return paths;
}

/**
 * The path of an address at a dotted key of the configuration, e.g. "CAS.url" → "/cas/v1/tickets";
 * undefined when the key holds no address.
 */
export function configAddressPath(config: Json, dottedKey: string): string | undefined {
  let value: Json | undefined = config;
  for (const key of dottedKey.split('.')) {
    value = isObject(value) ? value[key] : undefined;
  }
  if (typeof value !== 'string' || !URL.canParse(value)) return undefined;
  return new URL(value).pathname;
}

/**
 * The text of a default-settings file by a name from the outside world, compared with the
 * folder's listing as configuration names are; undefined when there is no such file. Served as it
 * is: unlike the configuration, these files carry no addresses.
 */
export async function readDefaultSettingsFile(
  configDir: string,
  name: string,
): Promise<string | undefined> {
  if (!DEFAULT_SETTINGS_NAME.test(name)) return undefined;
  const entries = await readdir(configDir, { withFileTypes: true });
  const listed = entries.find((entry) => entry.isFile() && entry.name === name);
  if (listed === undefined) return undefined;
  return readFile(path.join(configDir, listed.name), 'utf8');
}

/**
 * Serves the default-settings files beside the configuration from the configuration folder, so
 * that a broker without static folders (as tests start it) still gives a page all it loads.
 */
export function registerDefaultSettingsRoute(app: FastifyInstance, configDir: string): void {
  // Static prefixes rather than a second regular-expression parameter beside the configuration
  // route's: the router refuses two of those on one segment.
  for (const prefix of ['defaultUserSettings_', 'defaultAccountSettings_']) {
    app.get<{ Params: { stamp: string } }>(`/config/${prefix}:stamp`, async (request, reply) => {
      const text = await readDefaultSettingsFile(configDir, prefix + request.params.stamp);
      if (text === undefined) return reply.callNotFound();
      return reply
        .header('cache-control', 'no-cache')
        .type('application/json; charset=utf-8')
        .send(text);
    });
  }
}
