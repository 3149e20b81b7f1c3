import type { ServiceContainer } from '../base/service-container';
import type { ExperiencedUserData } from '../account/experienced-user-data';
import { ModulesType } from '../platform/modules-type';
import { EducationComponents, type EducationComponentsValue } from './education-components';
import { EducationEvent, type EducationEventValue } from './education-event';
import type { ExperiencedUserDataListener } from './experienced-user-service-contract';

/** The module value that keeps the selected tab across reloads. */
export const SELECTED_COMPONENT_KEY = 'selectedComponent';
const SUBSCRIBER = 'educationTestDirective';

/** The selector of the module's content element, whose width sets the album tiles. */
export const EDUCATION_CONTAINER_SELECTOR = '.js-edu-container';

/** One button of the module's tab bar and the view it shows. */
export interface EducationTab {
  readonly id: EducationComponentsValue;
  active: boolean;
  newContent: boolean;
  /** Element name of the tab's view. */
  readonly directive: string;
  /** The last part of the tooltip's translation key. */
  readonly description: string;
  readonly available: true;
  /** Attributes of the tab's view element. */
  readonly parameters: { readonly 'edu-Container': string; readonly class: string };
}

interface TabKind {
  readonly directive: string;
  readonly description: string;
  readonly styleClass: string;
}

const ALBUMS: TabKind = {
  directive: 'education-album-directive',
  description: 'DESC_PREMIUM',
  styleClass: 'edu-video-albums',
};

const TAB_KINDS: Readonly<Record<string, TabKind>> = {
  [EducationComponents.PREMIUM]: ALBUMS,
  [EducationComponents.WL_VIDEOS]: { ...ALBUMS, description: 'DESC_VIDEOS' },
  [EducationComponents.ADVANCED_USER]: {
    directive: 'education-advanced-user-info-directive',
    description: 'DESC_ADVANCED_USER',
    styleClass: 'education-advanced-user-info',
  },
  [EducationComponents.TEST]: {
    directive: 'education-test-directive',
    description: 'DESC_TEST',
    styleClass: 'education-test',
  },
};

export function createEducationTab(id: EducationComponentsValue): EducationTab {
  const kind = TAB_KINDS[id] ?? ALBUMS;
  return {
    id,
    active: false,
    newContent: false,
    directive: kind.directive,
    description: kind.description,
    available: true,
    parameters: { 'edu-Container': EDUCATION_CONTAINER_SELECTOR, class: kind.styleClass },
  };
}

export function tabCaptionKey(tab: EducationTab): string {
  return `EDUCATION.COMPONENTS.${tab.id}`;
}

export function tabTooltipKey(tab: EducationTab): string {
  return `EDUCATION.COMPONENTS.${tab.description}`;
}

/** The module's channel to its tab views: what the controller sends and hears. */
export interface EducationEventChannel {
  send(event: EducationEventValue, tabId?: string, tab?: unknown): void;
  listen(
    listener: (message: { event: EducationEventValue; tabId?: string; tab?: unknown }) => void,
  ): () => void;
}

/**
 * The education module's tab bar: which tabs there are, which one is selected and whether the
 * selection may change. The experienced-client tabs join once the client may take the test and
 * then stay; a running test holds the selection.
 */
export class EducationController {
  readonly tabs: EducationTab[] = [];
  activeTabId: EducationComponentsValue;
  showAdvancedUserSettings = false;
  tabChangeLocked = false;
  private advancedAdded = false;
  private testAdded = false;
  private readonly wlSource: boolean;
  private stopListening: (() => void) | null = null;
  private destroyed = false;
  private readonly onExperienced: ExperiencedUserDataListener = (_event, data) =>
    this.experiencedUserData(data);

  constructor(
    private readonly services: ServiceContainer,
    private readonly channel: EducationEventChannel,
    private readonly changed: () => void = () => undefined,
  ) {
    this.wlSource = services.get('educationService').isWlSource();
    this.activeTabId = this.wlSource ? EducationComponents.WL_VIDEOS : EducationComponents.PREMIUM;
  }

  start(): void {
    this.stopListening = this.channel.listen((message) => {
      switch (message.event) {
        case EducationEvent.NEW_CONTENT:
          for (const tab of this.tabs) {
            if (tab.id === message.tabId) tab.newContent = true;
          }
          break;
        case EducationEvent.TEST_STARTED:
          this.tabChangeLocked = true;
          break;
        case EducationEvent.TEST_FINISHED:
          this.tabChangeLocked = false;
          break;
        default:
          return;
      }
      this.changed();
    });
    this.tabs.push(createEducationTab(this.activeTabId));
    this.services
      .find('api:forexExperiencedUserService')
      ?.subscribeExperiencedUserData(this.onExperienced, SUBSCRIBER);
    this.restoreSelection();
  }

  /** A click on a tab's button; the selection is saved at once. */
  selectTab(tab: EducationTab): void {
    if (this.tabChangeLocked) return;
    const wasActive = tab.active;
    for (const other of this.tabs) other.active = other === tab;
    if (!wasActive) this.activeTabId = tab.id;
    this.services
      .get('educationService')
      .setModuleValue(ModulesType.EDUCATION, SELECTED_COMPONENT_KEY, this.activeTabId);
    this.changed();
    this.announce(wasActive ? undefined : tab);
  }

  destroy(): void {
    this.destroyed = true;
    this.stopListening?.();
    this.stopListening = null;
    this.services
      .find('api:forexExperiencedUserService')
      ?.unsubscribeExperiencedUserData(this.onExperienced);
  }

  private restoreSelection(): void {
    const stored = this.services
      .get('educationService')
      .getModuleValue(ModulesType.EDUCATION, SELECTED_COMPONENT_KEY);
    let wanted = typeof stored === 'string' && stored !== '' ? stored : this.activeTabId;
    for (const tab of this.tabs) tab.active = tab.id === wanted;
    const active = this.tabs.find((tab) => tab.active);
    if (active === undefined) {
      this.tabs[0].active = true;
      wanted = this.tabs[0].id;
    }
    this.activeTabId = wanted as EducationComponentsValue;
    this.announce(this.tabs.find((tab) => tab.active));
  }

  private experiencedUserData(data: Readonly<ExperiencedUserData>): void {
    if (data.mode === 'UNKNOWN') return;
    const show = data.mode === 'ENABLED' && data.canBecomeExperienced;
    if (show === this.showAdvancedUserSettings) return;
    this.showAdvancedUserSettings = show;
    if (show && !this.wlSource) {
      if (!this.advancedAdded) {
        this.advancedAdded = true;
        this.tabs.push(createEducationTab(EducationComponents.ADVANCED_USER));
      }
      if (!this.testAdded) {
        this.testAdded = true;
        this.tabs.push(createEducationTab(EducationComponents.TEST));
      }
    }
    this.changed();
  }

  /** The views hear of the selection on the next turn, once the tab bar has been drawn. */
  private announce(tab: EducationTab | undefined): void {
    const id = this.activeTabId;
    this.services.get('platform:clock').setTimeout(() => {
      if (!this.destroyed) this.channel.send(EducationEvent.SUBMODULE_ACTIVATED, id, tab);
    }, 0);
  }
}
