import type { ServiceContainer } from '../base/service-container';
import { getEducationCoursePageView } from '../analytics/ga-page-view';
import { ModulesType } from '../platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../workspace/layout-action';
import { EducationComponents } from './education-components';
import type { EducationTab } from './education-controller';
import { EducationEvent, type EducationEventValue } from './education-event';
import type { EducationAccessLevel } from './education-service-contract';
import { DataEvent, type DataEventValue } from '../base/data-event';

const MODULE_ID = ModulesType.EDUCATION;
const SUBSCRIBER = 'educationModule';
/** A record given (new, changed or already held), by number or by name. */
const RECORD_NOTICES: readonly unknown[] = [0, 1, 3, 'NEW', 'UPDATED', 'EXIST'];

/** What the module's element does for its state: it builds the tab views. */
export interface EducationModuleView {
  /** Replaces the shown tab view by the view of this tab. */
  build(tab: EducationTab): void;
  changed(): void;
}

/**
 * The education module's life in the workspace: when its loader goes, which tab view it shows,
 * the page views, and the albums it asks for whenever the client's access level changes. A folder
 * list that failed leaves the module ready with no albums, and its next activation asks again.
 */
export class EducationModuleState {
  loading = true;
  activeTabId: string | null = null;
  activeTab: EducationTab | null = null;
  private dataLoaded = false;
  private moduleActive = false;
  private lastLevel: EducationAccessLevel | null = null;
  private askAgain = false;
  private firstActivation = true;
  private destroyed = false;

  private readonly onAction = (action: LayoutActionValue): void => this.moduleAction(action);
  private readonly onCrm = (event: unknown): void => {
    if (RECORD_NOTICES.includes(event)) this.education().getStatusAccount();
  };
  private readonly onAlbumsLoaded = (event: EducationEventValue, loaded: boolean): void =>
    this.albumsLoaded(event, loaded);
  private readonly onAccessLevel = (event: DataEventValue, level: EducationAccessLevel): void =>
    this.accessLevel(event, level);

  constructor(
    private readonly services: ServiceContainer,
    private readonly view: EducationModuleView,
  ) {}

  start(): void {
    this.education().subscribeModuleAction(MODULE_ID, this.onAction, SUBSCRIBER);
  }

  /** A tab view was chosen (SUBMODULE_ACTIVATED); the tab comes along when it changed. */
  submoduleActivated(tabId: string | undefined, tab: EducationTab | undefined): void {
    if (this.destroyed || tabId === undefined || tabId === this.activeTabId) return;
    this.activeTabId = tabId;
    if (tab !== undefined) {
      this.activeTab = tab;
      this.buildView();
    }
    if (this.moduleActive) this.trackPageView();
    if (tabId === EducationComponents.TEST) this.reportReady();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const education = this.education();
    education.unsubscribeAlbumsLoaded(this.onAlbumsLoaded);
    education.unsubscribeXCrmData(this.onCrm);
    education.unsubscribeModuleAction(MODULE_ID, this.onAction);
    education.unsubscribeSubmodule();
    education.unsubscribeAccessLevel(this.onAccessLevel);
  }

  private moduleAction(action: LayoutActionValue): void {
    if (this.destroyed) return;
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        if (this.firstActivation) {
          // A screen made again for a module shown before hears MODULE_ACTIVATED first.
          this.firstActivation = false;
          const education = this.education();
          education.subscribeXCrmData(this.onCrm, SUBSCRIBER);
          education.getStatusAccount();
          education.subscribeAlbumsLoaded(this.onAlbumsLoaded);
          education.subscribeAccessLevel(this.onAccessLevel);
        } else if (this.askAgain) {
          this.askAgain = false;
          this.education().initAlbums(() => this.buildView());
        }
        this.activated();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.moduleActive = false;
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.trackPageView();
        break;
      default:
        break;
    }
  }

  private activated(): void {
    if (this.dataLoaded) this.reportReady();
    this.moduleActive = true;
    this.trackPageView();
  }

  private accessLevel(event: DataEventValue, level: EducationAccessLevel): void {
    if (
      this.destroyed ||
      (event !== DataEvent.NEW && event !== DataEvent.UPDATED) ||
      level === this.lastLevel
    ) {
      return;
    }
    this.education().initAlbums(() => this.buildView());
    this.lastLevel = level;
    this.buildView();
  }

  private albumsLoaded(event: EducationEventValue, loaded: boolean): void {
    if (this.destroyed) return;
    this.dataLoaded = loaded;
    if (event === EducationEvent.TAB_DATA_NOT_LOADED) {
      // No albums will come by themselves: the view says so, and the next activation asks again.
      this.askAgain = true;
      if (this.activeTab !== null) this.reportReady();
      return;
    }
    if (this.activeTab !== null && this.moduleActive && event === EducationEvent.TAB_DATA_LOADED) {
      this.reportReady();
    }
  }

  private buildView(): void {
    const tab = this.activeTab;
    if (this.destroyed || tab === null) return;
    const education = this.education();
    education.unsubscribeSubmodule();
    this.view.build(tab);
    if (tab.id === EducationComponents.PREMIUM) education.loadEducationStats();
    if (this.dataLoaded) this.reportReady();
  }

  private trackPageView(): void {
    if (this.activeTabId === null) return;
    this.services
      .find('global:gaService')
      ?.trackPageView(MODULE_ID, getEducationCoursePageView(this.activeTabId));
  }

  private reportReady(): void {
    this.education().moduleIsReady(MODULE_ID);
    if (this.loading) {
      this.loading = false;
      this.view.changed();
    }
  }

  private education() {
    return this.services.get('educationService');
  }
}
