/** The protocol version this client speaks; the server grades it in `XClientInfoResponse`. */
export const CLIENT_API_VERSION = '2.73.0';

/** The client's description in the handshake that opens every connection. */
export class XClientInfo {
  static readonly OS_TYPE = Object.freeze({ QORVANE5: 0 } as const);
  static readonly DEVICE_TYPE = Object.freeze({ DESKTOP: 0, BROWSER: 1 } as const);

  readonly appName: string;
  readonly appVersion: string;
  readonly appBuildNumber: string;
  readonly device: string;
  readonly osVersion: string;
  readonly comment: string;
  readonly apiVersion = CLIENT_API_VERSION;
  readonly osType: number = XClientInfo.OS_TYPE.QORVANE5;
  readonly deviceType: number;

  constructor(
    appName?: string | null,
    appVersion?: string | null,
    appBuildNumber?: string | null,
    deviceType: number = XClientInfo.DEVICE_TYPE.BROWSER,
    device?: string | null,
    osVersion?: string | null,
    comment?: string | null,
  ) {
    this.appName = appName ?? '';
    this.appVersion = appVersion ?? '';
    this.appBuildNumber = appBuildNumber ?? '';
    this.deviceType = deviceType;
    this.device = device ?? '';
    this.osVersion = osVersion ?? '';
    this.comment = comment ?? '';
  }

  /** The wire form; the server expects the members in this order. */
  toJSON(): Record<string, string | number> {
    return {
      appName: this.appName,
      appVersion: this.appVersion,
      appBuildNumber: this.appBuildNumber,
      device: this.device,
      osVersion: this.osVersion,
      comment: this.comment,
      apiVersion: this.apiVersion,
      osType: this.osType,
      deviceType: this.deviceType,
    };
  }
}
