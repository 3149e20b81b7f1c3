import type { ServiceContainer } from '../services/service-container';
import { noNetPorts } from './net-ports';
import { SocketService } from './socket-service';

/**
 * Registers the connection services. The ports start as the ones of no page at all; the page puts
 * its own WebSocket and worker factories in their place.
 */
export function registerNetServices(services: ServiceContainer): void {
  // The page may have put its ports in first; they are kept either way.
  if (!services.has('net:ports')) {
    services.register('net:ports', () => noNetPorts);
  }
  services.register('net:socketService', (s) => new SocketService(s));
}
