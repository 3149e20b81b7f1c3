/*
 * Stands the whole news module screen up with its inner lists and panels replaced by empty
 * components, so that specs can check the frame around them. newsModuleBed registers recording
 * fakes next to the filter services, swaps the parts, creates the screen on a host of chosen size
 * and waits until it is stable. A spec then sends module actions, consent texts or passing time
 * through the returned functions, each of which waits for the screen again, and reads the recorded
 * calls or asks which elements are shown. SharedNewsService adds a right panel whose width follows
 * the share last set.
 */
import { Component, input, provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { RssSource } from '../../../core/news/forex-news-service-contract';
import type { NewsLayoutStatus } from '../../../core/news/news-layout-status';
import type { NewsLayoutTypeValue } from '../../../core/news/news-layout-type';
import { hasNewsRightPanel } from '../../../core/news/news-module-layout';
import { NewsUtils } from '../../../core/news/news-utils';
import { registerNewsFilterServices } from '../../../core/news/register-news-filter-services';
import { FakeNewsService } from '../../../core/news/testing/fake-news-service';
import { AppValues } from '../../../core/platform/app-values';
import { ModulesType } from '../../../core/platform/modules-type';
import type { LayoutActionValue } from '../../../core/workspace/layout-action';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { MarketNewsComponent } from '../market-news/market-news.component';
import { TopNewsRightPanelComponent } from '../market-news/top-news-right-panel.component';
import { NewsModuleComponent } from '../news-module.component';
import { FilterPanelComponent } from '../panels/filter-panel.component';
import { RssDetailsComponent } from '../rss/rss-details.component';
import { RssComponent } from '../rss/rss.component';
import { TradersTalkDetailsComponent } from '../traders-talk/traders-talk-details.component';
import { TradersTalkComponent } from '../traders-talk/traders-talk.component';

/** A news service whose right panel follows the stored share, clamped as the real one keeps it. */
export class SharedNewsService extends FakeNewsService {
  share = 0;

  override getRightPanelWidth(moduleWidth: number): number {
    // Called for what the base does with the call; the width it returns is not used.
    super.getRightPanelWidth(moduleWidth);
    const least = NewsUtils.RIGHT_PANEL_WIDTH;
    // The share runs the panel from its least width to half the module. If the least were 300, a
    // module of 1000 would give 300 at share 0, 400 at 0.5 and 500 at 1. A layout without a right
    // panel gets the least width whatever the share.
    return hasNewsRightPanel(this.layoutType)
      ? least + (0.5 * moduleWidth - least) * this.share
      : least;
  }

  override setRightPanelPercent(share: number): void {
    // Kept between 0 and 1, so 1.4 is stored as 1 and -0.2 as 0. The base still receives the share
    // as it was asked for.
    this.share = Math.min(1, Math.max(0, share));
    super.setRightPanelPercent(share);
  }
}

// The lists are screens of their own with their own services; here they only mark their place.
/* eslint-disable @angular-eslint/component-selector -- stand-ins under the element names the news templates write */
@Component({ selector: 'market-news-directive', template: '' })
class MarketNewsStub {
  readonly disableTopNewsMode = input(false);
}
@Component({ selector: 'top-news-right-panel-directive', template: '' })
class TopNewsStub {}
@Component({ selector: 'traders-talk-directive', template: '' })
class TradersTalkStub {
  readonly onlyTradersTalk = input(false);
}
@Component({ selector: 'traders-talk-details-directive', template: '' })
class TradersTalkDetailsStub {}
@Component({ selector: 'rss-directive', template: '' })
class RssStub {}
@Component({ selector: 'rss-details-directive', template: '' })
class RssDetailsStub {}
@Component({ selector: 'filter-panel-directive', template: '' })
class FilterPanelStub {
  readonly hideFilter = input(false);
  readonly filterDisabled = input(false);
}

/* eslint-enable @angular-eslint/component-selector */

export const LIST_STUBS = { MarketNewsStub, TradersTalkStub, FilterPanelStub };

const REAL_PARTS: Type<unknown>[] = [
  MarketNewsComponent,
  TopNewsRightPanelComponent,
  TradersTalkComponent,
  TradersTalkDetailsComponent,
  RssComponent,
  RssDetailsComponent,
  FilterPanelComponent,
];
const STUB_PARTS: Type<unknown>[] = [
  MarketNewsStub,
  TopNewsStub,
  TradersTalkStub,
  TradersTalkDetailsStub,
  RssStub,
  RssDetailsStub,
  FilterPanelStub,
];

export interface NewsModuleBedOptions {
  /**
   * Left out, the layout stays undefined, and so do the status and the sources; the size falls
   * back to 1000 by 600 and widget mode to off.
   */
  readonly layout?: NewsLayoutTypeValue;
  readonly status?: NewsLayoutStatus;
  readonly rssSources?: readonly RssSource[];
  readonly width?: number;
  readonly height?: number;
  readonly widgetMode?: boolean;
}

/** The services the news module talks to, as recording fakes, and the screen on a sized host. */
export async function newsModuleBed(options: NewsModuleBedOptions = {}) {
  const { services, clock } = await componentServices();
  const news = new SharedNewsService();
  news.layoutType = options.layout;
  news.localLayoutStatus = options.status;
  news.rssSources = options.rssSources;
  services.registerInstance('newsService', news);
  const stored = new Map<string, unknown>();
  fakeService(services, 'api:settingsService', {
    // A value that was never stored reads as null, while a stored false or 0 comes back as it is.
    // Module and key are joined by a dot, which is also the form a spec uses to look into stored.
    getModuleValue: (moduleId: string, key: string) => stored.get(`${moduleId}.${key}`) ?? null,
    setModuleValue: (moduleId: string, key: string, value: unknown) =>
      void stored.set(`${moduleId}.${key}`, value),
  });
  registerNewsFilterServices(services);
  const values = new AppValues();
  values.widgetMode = options.widgetMode ?? false;
  services.registerInstance('global:appValues', values);

  const calls: string[] = [];
  // A set, so subscribing the same handler twice still means one call, and removing an absent one
  // changes nothing. Subscribing tells the handler nothing by itself here: a spec sends the first
  // actions through tell.
  const moduleActions = new Set<(action: LayoutActionValue) => void>();
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id: string, handler: (action: LayoutActionValue) => void) =>
      void moduleActions.add(handler),
    unsubscribeModuleAction: (_id: string, handler: (action: LayoutActionValue) => void) =>
      void moduleActions.delete(handler),
    moduleIsReady: (id: string) => void calls.push(`moduleIsReady ${id}`),
  });
  const pageViews: unknown[][] = [];
  fakeService(services, 'global:gaService', {
    trackPageView: (module, ...parts) => void pageViews.push([module, ...parts]),
    trackEvent: () => undefined,
  });
  const played: string[] = [];
  fakeService(services, 'ui:soundService', { playSound: (id: string) => void played.push(id) });
  const consentHandlers = new Set<(text: string) => void>();
  let accepted = 0;
  fakeService(services, 'global:newsDisclaimerService', {
    subscribeShowDisclaimer: (handler: (text: string) => void) => void consentHandlers.add(handler),
    unsubscribeShowDisclaimer: (handler: (text: string) => void) =>
      void consentHandlers.delete(handler),
    accept: () => void accepted++,
  });

  TestBed.configureTestingModule({
    imports: [NewsModuleComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  // The swap has to come before createComponent, since the screen is built from whichever imports
  // it has at that moment.
  TestBed.overrideComponent(NewsModuleComponent, {
    remove: { imports: REAL_PARTS },
    add: { imports: STUB_PARTS },
  });
  const fixture = TestBed.createComponent(NewsModuleComponent);
  const root = fixture.nativeElement as HTMLElement;
  // The getters below read this object at each access, so a spec resizes the screen by assigning
  // size.width or size.height. The properties themselves cannot be defined again, because
  // defineProperty makes them non-configurable by default.
  const size = { width: options.width ?? 1000, height: options.height ?? 600 };
  Object.defineProperty(root, 'clientWidth', { get: () => size.width });
  Object.defineProperty(root, 'clientHeight', { get: () => size.height });
  // The sizes are in place before this wait, so what the screen measures while it settles is
  // already the chosen size.
  await fixture.whenStable();

  const settle = async (): Promise<void> => {
    await fixture.whenStable();
  };
  // Several actions go out back to back with one wait at the end, so the screen does not settle
  // between them; separate calls are needed to see a state in between. The handlers are copied
  // because a set being looped over would also visit one added during the loop.
  const tell = async (...actions: LayoutActionValue[]): Promise<void> => {
    for (const action of actions) {
      for (const handler of [...moduleActions]) handler(action);
    }
    await settle();
  };
  /** Whether the element is there and neither it nor a box around it is hidden. */
  const shown = (selector: string): boolean => {
    const element = root.querySelector(selector);
    // closest begins at the element itself, so its own hidden attribute counts as well as that of
    // a box around it. Only the attribute is looked at, not styles, and only the first match of
    // the selector is checked.
    return element !== null && element.closest('[hidden]') === null;
  };
  return {
    services,
    clock,
    news,
    fixture,
    root,
    size,
    calls,
    pageViews,
    played,
    moduleActions,
    consentHandlers,
    // A function rather than the number, which would stay at the 0 it had when the bed was
    // returned.
    accepted: () => accepted,
    stored,
    settle,
    tell,
    shown,
    /** Time passes, and the screen draws what the timers changed. */
    advance: async (ms: number) => {
      clock.advance(ms);
      await settle();
    },
    deliverConsent: async (text: string) => {
      for (const handler of [...consentHandlers]) handler(text);
      await settle();
    },
    // Counts the ready reports for the news module alone; a report under another id stays in calls
    // but is not counted.
    readyCalls: () => calls.filter((call) => call === `moduleIsReady ${ModulesType.NEWS}`).length,
  };
}
