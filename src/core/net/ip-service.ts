import { isSuccessStatus } from '../platform/http-port';
import type {} from '../platform/http-port';
import type { ServiceContainer } from '../base/service-container';
import { UrlUtils } from '../platform/url-utils';

declare module '../base/service-map' {
  interface ServiceMap {
    'net:ipService': IpService;
  }
}

/** The configuration value that holds the address of the public address-echo service. */
export const IP_SERVICE_URL_CONFIG = 'IP_SERVICE_URL';
const COMPONENT = 'ipService';

/** Finds the client's public IP address, which problem reports send along. */
export class IpService {
  private ip = '';

  constructor(private readonly services: ServiceContainer) {}

  /** Calls back with the address found, or with nothing when the lookup failed. */
  check(callback?: (ip?: string) => void): void {
    const url = this.services.get('global:configService').getConfigParam(IP_SERVICE_URL_CONFIG);
    if (typeof url !== 'string' || url === '') {
      this.logs().log(COMPONENT, 'check', 'error', 'no address configured');
      callback?.();
      return;
    }
    this.services.get('platform:http').send(
      {
        method: 'GET',
        url: UrlUtils.addGetParameter(url, 'format', 'json'),
        headers: { Accept: 'application/json' },
        // Another party's service: the broker's cookies have no business there.
        withCredentials: false,
      },
      (response) => {
        const ip = isSuccessStatus(response.status) ? readIp(response.body) : null;
        if (ip === null) {
          this.logs().log(COMPONENT, 'check', 'error', `status=${response.status}`);
          callback?.();
          return;
        }
        this.ip = ip;
        this.logs().log(COMPONENT, 'check', 'success', `ip=${ip}`);
        callback?.(ip);
      },
    );
  }

  /** The last address found, "" before the first. */
  getIp(): string {
    return this.ip;
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

function readIp(body: string): string | null {
  try {
    const data: unknown = JSON.parse(body);
    const ip = typeof data === 'object' && data !== null ? (data as { ip?: unknown }).ip : null;
    return typeof ip === 'string' && ip !== '' ? ip : null;
  } catch {
    return null;
  }
}
