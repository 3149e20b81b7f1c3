import type { ServiceContainer } from '../base/service-container';
import { SocketService } from './socket-service';

/** Registers the connection, over the WebSocket and worker factories the host put under 'net:ports'. */
export function registerNetServices(services: ServiceContainer): void {
  services.register('net:socketService', (s) => new SocketService(s));
}
