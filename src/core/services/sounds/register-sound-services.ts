import type { ServiceContainer } from '../service-container';
import { silentAudioPort } from './audio-port';
import { SoundService } from './sound-service';

/**
 * Puts the sound service under 'ui:soundService', taking over from the login's stand-in, and a
 * silent audio port under 'platform:audio' until the page puts its own there.
 */
export function registerSoundServices(services: ServiceContainer): void {
  if (!services.has('platform:audio')) {
    services.register('platform:audio', () => silentAudioPort);
  }
  services.replace('ui:soundService', (s) => new SoundService(s));
}
