import type { ServiceContainer } from '../../base/service-container';
import { silentAudioPort } from './audio-port';
import { SoundService } from './sound-service';

/**
 * Puts the sound service under 'ui:soundService', and a silent audio port under 'platform:audio'
 * until the page puts its own there.
 */
export function registerSoundServices(services: ServiceContainer): void {
  if (!services.has('platform:audio')) {
    services.register('platform:audio', () => silentAudioPort);
  }
  services.register('ui:soundService', (s) => new SoundService(s));
}
