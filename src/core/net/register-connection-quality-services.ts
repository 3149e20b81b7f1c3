import type { ServiceContainer } from '../base/service-container';
import { ConnectionStatusService } from './connection-status-service';
import { IpService } from './ip-service';
import { MeasureBandwidthService } from './measure-bandwidth-service';
import { ServerStatusService } from './server-status-service';

/**
 * Registers the connection grading, the server status, the bandwidth test and the address lookup,
 * which ask over the host's 'platform:http'.
 */
export function registerConnectionQualityServices(services: ServiceContainer): void {
  services.register('net:connectionStatusService', (s) => new ConnectionStatusService(s));
  services.register('net:serverStatusService', (s) => new ServerStatusService(s));
  services.register('net:measureBandwidthService', (s) => new MeasureBandwidthService(s));
  services.register('net:ipService', (s) => new IpService(s));
}
