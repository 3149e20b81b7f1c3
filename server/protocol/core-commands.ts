import { XClientInfoResponse } from '../../src/core/net/x-client-info-response.js';
import type { BrokerConnection } from '../connections.js';
import type { CommandRegistry } from './command-registry.js';
import { PayloadReader } from './payload.js';
import { PROTOCOL_VERSION } from './wire.js';

const { PROTOCOL_COMPATIBILITY } = XClientInfoResponse;

/** How the handshake grades a client's protocol version. */
export type ProtocolCompatibility =
  (typeof PROTOCOL_COMPATIBILITY)[keyof typeof PROTOCOL_COMPATIBILITY];

/** Below this version the broker refuses to talk the protocol at all. */
export const OLDEST_SUPPORTED_VERSION = PROTOCOL_VERSION;
/** Below this version a client still works but is told to update. */
export const VERSION_COMPATIBLE_BUT_SHOULD_UPDATE = PROTOCOL_VERSION;

/** Shown in the terminal's menu; names the environment so a screenshot tells which one it was. */
export function hostNameOf(connection: BrokerConnection): string {
  return `demo-broker-${connection.environment}`;
}

function versionParts(version: string): number[] | undefined {
  if (!/^\d+(\.\d+)*$/.test(version)) return undefined;
  return version.split('.').map(Number);
}

function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export function compatibilityOf(apiVersion: string): ProtocolCompatibility {
  const version = versionParts(apiVersion);
  if (version === undefined) return PROTOCOL_COMPATIBILITY.PROTOCOL_INCOMPATIBLE;
  if (compareVersions(version, versionParts(OLDEST_SUPPORTED_VERSION)!) < 0) {
    return PROTOCOL_COMPATIBILITY.PROTOCOL_INCOMPATIBLE;
  }
  if (compareVersions(version, versionParts(VERSION_COMPATIBLE_BUT_SHOULD_UPDATE)!) < 0) {
    return PROTOCOL_COMPATIBILITY.PROTOCOL_COMPATIBLE_SHOULD_UPDATE;
  }
  return PROTOCOL_COMPATIBILITY.PROTOCOL_COMPATIBLE;
}

/** The client description of the handshake; only the protocol version matters to the broker. */
function parseClientInfo(payload: unknown): { apiVersion: string } {
  const info = PayloadReader.of(payload, 'payload').object('clientInfo');
  for (const key of ['appName', 'appVersion', 'appBuildNumber', 'device', 'osVersion', 'comment']) {
    info.optionalString(key);
  }
  info.optionalNumber('osType');
  info.optionalNumber('deviceType');
  return { apiVersion: info.string('apiVersion') };
}

/** The commands that exist before anybody logs in: the keep-alive and the handshake. */
export function registerCoreCommands(
  commands: CommandRegistry,
  now: () => number = Date.now,
): void {
  commands.register('CoreAPI', 'ping', {
    parse: (payload) => PayloadReader.of(payload, 'payload'),
    handle: () => ({ xpong: { time: now() } }),
  });

  commands.register('CoreAPI', 'registerClientInfo', {
    parse: parseClientInfo,
    handle: ({ apiVersion }, { connection }) => ({
      xclientinforesponse: {
        compatibility: compatibilityOf(apiVersion),
        oldestSupportedVersion: OLDEST_SUPPORTED_VERSION,
        versionCompatibleButShouldUpdate: VERSION_COMPATIBLE_BUT_SHOULD_UPDATE,
        clientSessionId: connection.sessionId,
        hostName: hostNameOf(connection),
      },
    }),
  });
}
