import { SettingsTypeUser } from '../../core/platform/settings-type-user';
import type { ServiceContainer } from '../../core/base/service-container';
import type { SoundCategory } from '../../core/ui/sounds/sound-service';

/** Starts the sound service and plays and switches its sounds, as the screens would. */
export interface SoundsTestHook {
  init(): void;
  initAfterLogin(): void;
  play(id: string): void;
  /** Stores one category switch in the user value "sound". */
  setCategory(category: string, on: boolean): void;
  /** Stores the volume, 0 to 100, in the user value "sound". */
  setVolume(volume: number): void;
}

declare global {
  interface Window {
    /** For tests, until the start-up starts the sounds and screens play them. */
    qvSounds?: SoundsTestHook;
  }
}

const CATEGORIES: ReadonlySet<string> = new Set<SoundCategory>([
  'transactions',
  'tradersTalk',
  'news',
  'calendar',
  'priceAlarms',
  'otherNotifications',
  'connection',
  'buttonClick',
]);

/**
 * Lets a test drive the sound service. It takes only plain, checked values and reaches no
 * further than the service and the user value "sound".
 */
export function exposeSoundsTestHook(services: ServiceContainer, win: Window): SoundsTestHook {
  const sounds = () => services.get('ui:soundService');
  const store = (change: Record<string, unknown>): void => {
    const settings = services.get('api:settingsService');
    const current = settings.getUserValue(SettingsTypeUser.SOUND);
    const base = typeof current === 'object' && current !== null ? current : {};
    settings.setUserValue(SettingsTypeUser.SOUND, { ...base, ...change });
  };
  const hook: SoundsTestHook = Object.freeze({
    init: () => sounds().init(),
    initAfterLogin: () => sounds().initAfterLogin(),
    play: (id: string) => sounds().playSound(String(id)),
    setCategory: (category: string, on: boolean) => {
      const name = String(category);
      if (CATEGORIES.has(name)) {
        store({ [name]: on === true });
      }
    },
    setVolume: (volume: number) => {
      const value = Number(volume);
      if (Number.isFinite(value)) {
        store({ volume: Math.min(100, Math.max(0, value)) });
      }
    },
  });
  win.qvSounds = hook;
  return hook;
}
