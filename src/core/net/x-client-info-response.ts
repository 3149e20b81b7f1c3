/** The server's answer to the handshake: how it grades this client and who answered. */
export class XClientInfoResponse {
  static readonly PROTOCOL_COMPATIBILITY = Object.freeze({
    PROTOCOL_COMPATIBLE: 0,
    PROTOCOL_COMPATIBLE_SHOULD_UPDATE: 1,
    PROTOCOL_INCOMPATIBLE: 2,
  } as const);

  readonly compatibility: unknown;
  readonly oldestSupportedVersion: unknown;
  readonly versionCompatibleButShouldUpdate: unknown;
  readonly clientSessionId: unknown;
  readonly hostName: unknown;

  /** Built from the reply member `xclientinforesponse`; a missing member leaves every field absent. */
  constructor(source: unknown) {
    const record =
      source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {};
    this.compatibility = record['compatibility'];
    this.oldestSupportedVersion = record['oldestSupportedVersion'];
    this.versionCompatibleButShouldUpdate = record['versionCompatibleButShouldUpdate'];
    this.clientSessionId = record['clientSessionId'];
    this.hostName = record['hostName'];
  }
}
