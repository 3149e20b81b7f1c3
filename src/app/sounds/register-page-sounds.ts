import type { ServiceContainer } from '../../core/services/service-container';
import { HtmlAudioPort } from './html-audio-port';

/** The page plays the sounds through its audio elements. */
export function registerPageSounds(services: ServiceContainer, win: Window): void {
  services.replace('platform:audio', () => new HtmlAudioPort(win));
}
