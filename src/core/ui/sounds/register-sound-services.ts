import type { ServiceContainer } from '../../base/service-container';
import { SoundService } from './sound-service';

/** Puts the sound service under 'ui:soundService'; it plays through the host's 'platform:audio'. */
export function registerSoundServices(services: ServiceContainer): void {
  services.register('ui:soundService', (s) => new SoundService(s));
}
