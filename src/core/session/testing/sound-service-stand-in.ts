import type { TimerHandle } from '../../platform/clock';
import type { ServiceContainer } from '../../base/service-container';
import type { SoundService } from '../../ui/sounds/sound-service';

export const SOUND_CONNECTION_NOTIFICATION = 'connectionNotification';
/** A disconnection has to last this long before its sound plays. */
export const DISCONNECT_SOUND_DELAY_MS = 10000;

/**
 * The login's side of the sound service without audio: every sound is a log line, and the
 * disconnect sound keeps its rule of playing once, 10 seconds into a disconnection.
 */
export class SoundServiceStandIn implements Pick<
  SoundService,
  'playSound' | 'playDisconnectSound' | 'cancelDisconnectSound'
> {
  readonly SOUND_CONNECTION_NOTIFICATION = SOUND_CONNECTION_NOTIFICATION;
  private disconnectTimer: TimerHandle | null = null;
  private disconnectPlayed = false;

  constructor(private readonly services: ServiceContainer) {}

  playSound(name: string): void {
    this.services.get('global:logsService').log('soundService', 'playSound', `name=${name}`);
  }

  playDisconnectSound(): void {
    if (this.disconnectPlayed || this.disconnectTimer !== null) {
      return;
    }
    this.disconnectTimer = this.services.get('platform:clock').setTimeout(() => {
      this.disconnectTimer = null;
      this.disconnectPlayed = true;
      this.playSound(SOUND_CONNECTION_NOTIFICATION);
    }, DISCONNECT_SOUND_DELAY_MS);
  }

  cancelDisconnectSound(): void {
    this.services.get('platform:clock').clearTimeout(this.disconnectTimer);
    this.disconnectTimer = null;
    this.disconnectPlayed = false;
  }
}
