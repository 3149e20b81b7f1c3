import { Environment } from '../../constants/environment';
import type { ServiceContainer } from '../service-container';

declare module '../service-map' {
  interface ServiceMap {
    'api:sessionService': SessionService;
  }
}

/**
 * The login session as far as the connection needs it: it opens the one connection to the
 * trading server. Signing on, choosing an account and logging in come with the session itself;
 * until then nobody is ever logged in, so session commands are refused.
 */
export class SessionService {
  private started = false;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.services.get('api:private:apiService').initSocketSubscribe();
    this.services.get('net:socketService').init();
  }

  login(): void {
    this.init();
    this.services.get('net:socketService').connect(Environment.DEMO);
  }

  getIsLogged(): boolean {
    return false;
  }
}
