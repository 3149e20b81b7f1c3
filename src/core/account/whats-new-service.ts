/*
 * Finds out whether a person may see the release notes, loads them and opens the popup when the
 * stored version is behind. Control runs from checkWhatsNew through checkWhatsNewIsAvailable,
 * which waits for the user data, to load and on to take. There the parsed file becomes the notes
 * that the getters and showWhatsNew read; before that the getters answer empty and showWhatsNew
 * does nothing.
 */
import type { ServiceContainer } from '../base/service-container';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { isSuccessStatus } from '../platform/http-port';
import { withCdnUrl } from '../platform/config-values';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { StartupStep } from '../platform/startup-step';
import { PopupsType } from '../ui/popups-type';
import { SOUND_OTHER_NOTIFICATIONS } from '../ui/sounds/sound-service';
import type { UserDataListener } from './user-data-service-contract';
import type { WhatsNewAvailabilityListener, WhatsNewService } from './whats-new-service-contract';
import {
  isNewerWhatsNew,
  readWhatsNewFile,
  whatsNewFileAddress,
  type WhatsNewEntry,
  type WhatsNewNotes,
} from './whats-new-notes';
import type {} from '../platform/config-service';
import type {} from '../platform/i18n/i18n-service';
import type {} from '../platform/logs-service';
import type {} from '../session/session-api-service';
import type {} from '../settings/settings-service';
import type {} from '../startup/main-startup-service';
import type {} from '../ui/popups/popups-service';

const COMPONENT = 'whatsNewService';
export const WHATS_NEW_POPUP = 'popupWhatsNew';
const FALLBACK_LANGUAGE = 'en';

/**
 * Moves only forward, from none over loading to loaded, so the user data is asked for once per
 * service.
 */
type UserDataState = 'none' | 'loading' | 'loaded';

/**
 * The release notes: read once per page from the file of the current language (English when
 * that one is missing), opened by themselves once per version for a client with a real account,
 * and at any time from the help centre. Partners and widgets get none.
 */
export class ForexWhatsNewService implements WhatsNewService {
  /**
   * Once set it is never replaced: load returns early when notes are there.
   */
  private notes: WhatsNewNotes | null = null;
  private loading = false;
  /** Nothing is available before the user data says who the person is. */
  private partner = true;
  private userData: UserDataState = 'none';
  private readonly listeners: WhatsNewAvailabilityListener[] = [];

  constructor(
    private readonly services: ServiceContainer,
    private readonly now: () => Date = () => new Date(),
  ) {}

  checkWhatsNew(): void {
    // Finished before anything is asked for, so that the start-up does not hang on the user data
    // or the file.
    this.services.find('global:mainStartupService')?.stepFinish(StartupStep.SHOW_WHATS_NEW_POPUP);
    const language = this.services.find('ui:i18nService')?.getCurrentLanguage().code;
    this.checkWhatsNewIsAvailable((available) => {
      if (available) this.load(language ?? FALLBACK_LANGUAGE);
    });
  }

  checkWhatsNewIsAvailable(listener: WhatsNewAvailabilityListener): void {
    // A widget is answered at once: the result is false whatever the user data would say, so it is
    // not requested.
    if (this.userData === 'loaded' || this.widgetMode()) {
      listener(this.isWhatsNewAvailable());
      return;
    }
    // Queued before the user data is requested, so that the listener is in the list even if the
    // event comes during that call.
    this.listeners.push(listener);
    if (this.userData === 'loading') return;
    this.userData = 'loading';
    const userData = this.services.get('api:forexUserDataService');
    const arrived: UserDataListener = (event: DataEventValue) => {
      // Any other event leaves the subscription and the waiting listeners as they are.
      if (event !== DataEvent.NEW && event !== DataEvent.UPDATED && event !== DataEvent.EXIST) {
        return;
      }
      // Set before the listeners are called, since isWhatsNewAvailable reads it.
      this.partner = userData.isPartner();
      this.userData = 'loaded';
      userData.unsubscribeUserData(arrived);
      // Empties the list before the calls, so each waiting listener is told once. One that asks
      // again from inside its call is answered directly, as the state is loaded by now.
      const waiting = this.listeners.splice(0);
      const available = this.isWhatsNewAvailable();
      for (const next of waiting) next(available);
    };
    userData.loadAndSubscribeUserData(arrived, COMPONENT);
  }

  isWhatsNewAvailable(): boolean {
    return !this.widgetMode() && !this.partner;
  }

  showWhatsNew(): void {
    if (this.notes === null) return;
    this.services
      .get('ui:popupsService')
      .addPopup(WHATS_NEW_POPUP, true, true, PopupsType.POPUP_WHATS_NEW);
  }

  getWhatsNewEntries(): readonly WhatsNewEntry[] {
    return this.notes?.entries ?? [];
  }

  getCurrentVersionWhatsNewEntries(): readonly WhatsNewEntry[] {
    // An entry of a release that history does not list has flat version 0, so it counts as history
    // whenever the bound is above 0.
    return this.getWhatsNewEntries().filter((entry) => !entry.showInHistory);
  }

  getHistoricalWhatsNewEntries(): readonly WhatsNewEntry[] {
    return this.getWhatsNewEntries().filter((entry) => entry.showInHistory);
  }

  getWhatsNewTitle(): string {
    return this.notes?.title ?? '';
  }

  private load(language: string): void {
    if (this.notes !== null || this.loading) return;
    this.loading = true;
    this.services.get('platform:http').send(
      {
        method: 'GET',
        url: whatsNewFileAddress(language, this.now()),
        headers: { 'Content-Type': 'application/json', Accept: '*/*' },
        withCredentials: false,
      },
      (response) => {
        // Must be cleared before the fallback below, or the nested load would return at its own
        // guard and English would never be requested.
        this.loading = false;
        if (!isSuccessStatus(response.status)) {
          // Any unsuccessful status leads to English, not just 404. A failure of English ends the
          // attempt, so a check sends two requests at most.
          if (language !== FALLBACK_LANGUAGE) {
            this.load(FALLBACK_LANGUAGE);
            return;
          }
          this.services
            .get('global:logsService')
            .log(COMPONENT, '_checkNewVersion_error', `http status=${response.status}`);
          return;
        }
        try {
          this.take(response.body);
        } catch {
          // A file that cannot be read leaves the notes out; the start-up has moved on already.
        }
      },
    );
  }

  private take(body: string): void {
    // An empty body changes nothing: no notes, and the stored version stays.
    if (body.trim() === '') return;
    const config = this.services.get('global:configService');
    const notes = readWhatsNewFile(JSON.parse(body) as unknown, withCdnUrl(config, ''));
    // Assigned before the popup is opened, because showWhatsNew returns while the notes are null.
    this.notes = notes;
    const settings = this.services.get('api:settingsService');
    // Read before the write at the end, which would otherwise make both versions equal.
    const stored = settings.getUserValue(SettingsTypeUser.WHATS_NEW_VERSION);
    if (
      isNewerWhatsNew(stored, notes.version) &&
      this.services.get('api:sessionApiService').hasRealAccount()
    ) {
      this.services.get('ui:soundService').playSound(SOUND_OTHER_NOTIFICATIONS);
      this.showWhatsNew();
    }
    // Written whether or not the popup opened. With file version 8, a stored 7, 0 or 9 becomes 8,
    // and the next start with the same file stays quiet.
    settings.setUserValue(SettingsTypeUser.WHATS_NEW_VERSION, notes.version);
  }

  private widgetMode(): boolean {
    return this.services.get('global:appValues').widgetMode;
  }
}

export function registerWhatsNewService(services: ServiceContainer): void {
  services.register('global:whatsNewService', (s) => new ForexWhatsNewService(s));
}
