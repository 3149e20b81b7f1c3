import type { ServiceContainer } from '../../base/service-container';
import type { XCrmData } from '../../account/x-crm-data';
import type { EducationAlbum } from '../../education/education-service-contract';
import { openEducationVideo } from '../../education/open-education-video';
import { ModulesConstantConfig } from '../../platform/config-constants';
import { ModulesType } from '../../platform/modules-type';
import { SettingsTypeUser } from '../../platform/settings-type-user';
import { LayoutAction, type LayoutActionValue } from '../../workspace/layout-action';

const SOURCE = 'sidebar.controller';
// A prefix the reader completes, not a key of its own.
const CONSTANTS = 'PERSPECTIVE_COMPONENTS.SIDEBAR.';
const RETAIL_CONFIG = 'WL.IS_RETAIL';
/** A search that found nothing is not repeated for this long, across runs. */
export const WELCOME_VIDEO_RETRY_MS = 3_600_000;
const GA_MODULE = 'Sidebar';
const GA_FIRST_LOGIN = 'First Login';

/** Where a client record is given, its removal aside. */
const RECORD_NOTICES: readonly unknown[] = [0, 1, 3, 'NEW', 'UPDATED', 'EXIST'];

export type WelcomeVideo = EducationAlbum['videos'][number];

/** What the sidebar shows. */
export interface SidebarView {
  readonly visible: boolean;
  /** The welcome video's picture; null until the video is found or where it has none. */
  readonly thumbnail: string | null;
}

interface SidebarConstants {
  readonly autoOpenLimit: number;
  readonly videoIds: readonly number[];
  readonly inactiveBranches: readonly string[];
  readonly reportInvalidConfiguration: boolean;
}

function readConstants(): SidebarConstants {
  const at = (key: string): unknown => ModulesConstantConfig.getConfigParam(`${CONSTANTS}${key}`);
  const limit = at('WELCOME_VIDEO_AUTO_OPEN_LIMIT');
  const ids = at('WELCOME_VIDEO_VIMEO_IDS');
  const branches = at('WELCOME_VIDEO_INACTIVE_BRANCH');
  return {
    autoOpenLimit: typeof limit === 'number' ? limit : 0,
    videoIds: Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [],
    inactiveBranches: Array.isArray(branches)
      ? branches.filter((code): code is string => typeof code === 'string')
      : [],
    reportInvalidConfiguration: at('REPORT_WELCOME_VIDEO_INVALID_CONFIGURATION') === true,
  };
}

/** A stored count; anything else counts as never shown. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function timeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The welcome-video sidebar of a retail build: finds the welcome video among the education
 * albums, offers it to the rest of the frame, opens by itself on a new client's first runs and
 * plays the video in the education popup.
 */
export class SidebarController {
  private constants: SidebarConstants = readConstants();
  private welcomeVideo: WelcomeVideo | null = null;
  private related: readonly WelcomeVideo[] = [];
  private displayCount = 0;
  private retryTime: number | null = null;
  private playPending = false;
  private albumsReceived = 0;
  /** Answers of an earlier search that a new one replaced are not counted. */
  private search = 0;
  private autoOpenDecided = false;
  private autoOpen = false;
  /** Closed by the user in this run: a later decision to open by itself leaves it closed. */
  private closedByUser = false;
  private started = false;
  private disposed = false;
  private currentView: SidebarView = { visible: false, thumbnail: null };

  private readonly onLayoutAction = (action: LayoutActionValue, argument?: unknown): void => {
    if (action !== LayoutAction.SIDEBAR_VISIBILITY_CHANGE) {
      return;
    }
    this.updateView();
    if (argument !== true || !this.featureOn()) {
      return;
    }
    this.retryTime = timeOf(this.settings().getUserValue(SettingsTypeUser.WELCOME_VIDEO_RETRY));
    if (this.welcomeVideo === null && this.retryPassed()) {
      this.searchVideo();
    }
  };

  private readonly onClientRecord = (event: unknown, record?: XCrmData | null): void => {
    if (this.disposed || !RECORD_NOTICES.includes(event)) {
      return;
    }
    if (this.isInactiveBranch(record?.branchOfService)) {
      // Withdrawn, not hidden: a sidebar on the screen stays until it is closed.
      this.sidebarService().setSidebarAvailability(false);
    }
  };

  /** `changed` is told after every change of what the sidebar shows. */
  constructor(
    private readonly services: ServiceContainer,
    private readonly changed: () => void,
  ) {}

  get view(): SidebarView {
    return this.currentView;
  }

  /** Whether the sidebar opened by itself and has not been used since. */
  get isAutoOpen(): boolean {
    return this.autoOpen;
  }

  start(): void {
    if (this.started || this.disposed) {
      return;
    }
    this.started = true;
    this.layout().subscribeLayoutAction(this.onLayoutAction, 'sidebarController');
    this.constants = readConstants();
    const settings = this.settings();
    this.displayCount = countOf(
      settings.getUserValue(SettingsTypeUser.WELCOME_VIDEO_DISPLAY_COUNT),
    );
    this.retryTime = timeOf(settings.getUserValue(SettingsTypeUser.WELCOME_VIDEO_RETRY));
    this.updateView();
    if (!this.featureOn()) {
      return;
    }
    if (this.displayCount !== 0) {
      this.sidebarService().setSidebarAvailability(true);
      if (this.displayCount === 1) {
        this.layout().showSidebar();
      }
    } else if (this.retryPassed()) {
      this.searchVideo();
    }
    // A record loaded before the sidebar started is told at once, as EXIST.
    this.services
      .get('api:forexXCrmDataService')
      .loadAndSubscribeXCrmData(this.onClientRecord, 'sidebar');
  }

  dispose(): void {
    if (this.disposed) {
      return;
    }
    this.disposed = true;
    this.layout().unsubscribeLayoutAction(this.onLayoutAction);
  }

  /** Plays the welcome video, or as soon as it is found. */
  playVideo(): void {
    if (this.welcomeVideo === null) {
      this.playPending = true;
      return;
    }
    this.play(this.welcomeVideo);
  }

  close(): void {
    this.closedByUser = true;
    this.layout().hideSidebar();
    if (this.autoOpen) {
      this.ga().trackEvent(GA_MODULE, null, 'Close', GA_FIRST_LOGIN);
    }
    this.autoOpen = false;
  }

  private featureOn(): boolean {
    return (
      this.services.get('global:configService').getConfigParam(RETAIL_CONFIG) === true &&
      this.constants.videoIds.length > 0
    );
  }

  private retryPassed(): boolean {
    return this.retryTime === null || this.retryTime <= this.services.get('platform:clock').now();
  }

  private isInactiveBranch(branch: string | undefined): boolean {
    return branch !== undefined && this.constants.inactiveBranches.includes(branch);
  }

  private searchVideo(): void {
    const search = ++this.search;
    this.albumsReceived = 0;
    this.services.get('educationService').initAlbums((album, albumCount) => {
      if (search === this.search && !this.disposed) {
        this.onAlbum(album, albumCount);
      }
    });
  }

  private onAlbum(album: EducationAlbum | undefined, albumCount: number | undefined): void {
    this.albumsReceived++;
    const last = this.albumsReceived === albumCount;
    let found = false;
    if (this.welcomeVideo === null && album !== undefined) {
      const ids = this.constants.videoIds;
      const videos: readonly WelcomeVideo[] = album.videos;
      const video = videos.find((entry) => ids.includes(Number(entry.id)) && hasSource(entry));
      if (video !== undefined) {
        this.welcomeVideo = video;
        this.related = videos;
        found = true;
        this.sidebarService().setSidebarAvailability(true);
        this.updateView();
      }
    }
    if (last && this.welcomeVideo === null) {
      this.retryTime = this.services.get('platform:clock').now() + WELCOME_VIDEO_RETRY_MS;
      this.settings().setUserValue(SettingsTypeUser.WELCOME_VIDEO_RETRY, this.retryTime);
    }
    if (found) {
      if (this.playPending) {
        this.playPending = false;
        this.play(this.welcomeVideo!);
      } else {
        this.decideAutoOpen();
      }
    }
    if (last && this.welcomeVideo === null && this.constants.reportInvalidConfiguration) {
      const branch = this.services.get('api:forexXCrmDataService').getXCrmData()?.branchOfService;
      if (!this.isInactiveBranch(branch)) {
        this.services
          .find('global:xErrorHandler')
          ?.throwError(
            `${SOURCE}: Welcome video from configuration is not available for branch ${branch ?? ''}`,
          );
      }
    }
  }

  private decideAutoOpen(): void {
    if (this.autoOpenDecided) {
      return;
    }
    this.autoOpenDecided = true;
    const limit = this.constants.autoOpenLimit;
    const settings = this.settings();
    if (this.services.get('api:sessionService').getIsNewClientSession()) {
      settings.setUserValue(SettingsTypeUser.WELCOME_VIDEO_DISPLAY_COUNT, 1);
      this.openByItself();
    } else if (this.displayCount === 0) {
      // Not new and never shown: it is offered, never pushed.
      settings.setUserValue(SettingsTypeUser.WELCOME_VIDEO_DISPLAY_COUNT, limit);
    } else if (this.displayCount < limit) {
      settings.setUserValue(SettingsTypeUser.WELCOME_VIDEO_DISPLAY_COUNT, this.displayCount + 1);
      this.openByItself();
    }
  }

  /**
   * On a second run the sidebar stands at once, and the video is decided on once the albums
   * come: a "No, thanks" pressed in between is kept, not undone by the late decision.
   */
  private openByItself(): void {
    if (this.closedByUser) {
      return;
    }
    if (!this.layout().sidebarVisible()) {
      this.layout().showSidebar();
    }
    this.autoOpen = true;
  }

  private play(video: WelcomeVideo): void {
    const settings = this.settings();
    const limit = this.constants.autoOpenLimit;
    const saved = countOf(settings.getUserValue(SettingsTypeUser.WELCOME_VIDEO_DISPLAY_COUNT));
    if (saved !== 0 && saved < limit) {
      settings.setUserValue(SettingsTypeUser.WELCOME_VIDEO_DISPLAY_COUNT, limit);
    }
    this.showVideoPopup({ video, related: this.related });
    this.trackOpenVideo();
    this.layout().activateModule(ModulesType.EDUCATION);
    this.layout().hideSidebar();
  }

  private showVideoPopup(content: { video: WelcomeVideo; related: readonly WelcomeVideo[] }): void {
    openEducationVideo(this.services, content, { track: false });
  }

  private trackOpenVideo(): void {
    if (this.autoOpen) {
      this.ga().trackEvent(GA_MODULE, null, 'Play video', GA_FIRST_LOGIN);
    } else {
      this.ga().trackEvent(ModulesType.MAIN, 'Bottom Bar', 'Help Center', 'Welcome Tutorial');
    }
    this.autoOpen = false;
  }

  private updateView(): void {
    const video = this.welcomeVideo;
    const view: SidebarView = {
      visible: this.layout().sidebarVisible(),
      thumbnail: video?.pricture ?? video?.poster ?? null,
    };
    if (
      view.visible === this.currentView.visible &&
      view.thumbnail === this.currentView.thumbnail
    ) {
      return;
    }
    this.currentView = view;
    this.changed();
  }

  private layout() {
    return this.services.get('ui:layoutService');
  }

  private settings() {
    return this.services.get('api:settingsService');
  }

  private sidebarService() {
    return this.services.get('ui:sidebarService');
  }

  private ga() {
    return this.services.get('global:gaService');
  }
}

function hasSource(video: WelcomeVideo): boolean {
  return Array.isArray(video.sources) && video.sources.length > 0;
}
