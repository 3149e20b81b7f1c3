/*
 * Renders the welcome-video sidebar in Angular's TestBed and checks when it appears, when its
 * picture arrives and how its buttons put it away. The real SidebarService and the real component
 * run on top of faked services. A test shows the sidebar through the fake layout, answers the
 * album search by hand, waits for the fixture to settle and then reads the DOM. The visible flag
 * in the fake layout is the one piece of state that links showing and hiding.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { EducationAlbumsHandler } from '../../../core/education/education-service-contract';
import { Folder } from '../../../core/education/folder';
import { Movie } from '../../../core/education/movie';
import { SidebarService } from '../../../core/frame/sidebar/sidebar-service';
import { LayoutAction } from '../../../core/workspace/layout-action';
import type { LayoutActionHandler } from '../../../core/workspace/layout-service';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { SidebarComponent } from './sidebar.component';

const WELCOME_ID = 701000101;

/**
 * Builds a fresh service registry, component and set of spies for each call, so tests share no
 * state. The fakes go in before createComponent because the component starts its controller in its
 * constructor. The sidebar begins hidden.
 */
async function setUp() {
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      SIDEBAR: {
        WELCOME_VIDEO: {
          TITLE: 'Welcome!',
          TEXT: 'Watch the video.',
          NO_THANKS: 'No, thanks',
          CLOSE: 'Close',
          PLAY: 'Play',
        },
      },
    },
  });
  fakeService(services, 'global:configService', {
    getConfigParam: (path: string) => (path === 'WL.IS_RETAIL' ? true : null),
  });
  // Past its automatic openings: shown only when the help centre asks.
  fakeService(services, 'api:settingsService', {
    getUserValue: (path: string) => (path === 'welcomeVideoDisplayCount' ? 2 : undefined),
    setUserValue: () => {},
  });
  fakeService(services, 'api:sessionService', { getIsNewClientSession: () => false });
  const handlers = new Set<LayoutActionHandler>();
  let visible = false;
  const setVisible = (shown: boolean) => {
    // The flag changes before the handlers run, so a handler that asks sidebarVisible() during the
    // call already gets the new value.
    visible = shown;
    // Looping over a copy keeps the round stable when a handler subscribes or unsubscribes while
    // it is being told.
    for (const handler of [...handlers]) handler(LayoutAction.SIDEBAR_VISIBILITY_CHANGE, shown);
  };
  fakeService(services, 'ui:layoutService', {
    subscribeLayoutAction: (handler: LayoutActionHandler) => void handlers.add(handler),
    unsubscribeLayoutAction: (handler: LayoutActionHandler) => void handlers.delete(handler),
    showSidebar: () => setVisible(true),
    hideSidebar: () => setVisible(false),
    sidebarVisible: () => visible,
    activateModule: () => {},
  });
  services.registerInstance('ui:sidebarService', new SidebarService(services));
  // Searches are only recorded, not answered, which lets a test look at the sidebar in the state
  // before the video is known.
  const searches: EducationAlbumsHandler[] = [];
  fakeService(services, 'educationService', {
    initAlbums: (handler: EducationAlbumsHandler) => void searches.push(handler),
  });
  fakeService(services, 'api:forexXCrmDataService', {
    getXCrmData: () => null,
    loadAndSubscribeXCrmData: () => {},
  });
  const addPopup = vi.fn();
  fakeService(services, 'ui:popupsService', { isActivePopup: () => false, addPopup });
  fakeService(services, 'global:gaService', { trackEvent: () => {} });
  TestBed.configureTestingModule({
    imports: [SidebarComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(SidebarComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const found = () => {
    const folder = new Folder({ id: 1 });
    folder.addVideo(
      new Movie({
        video_id: WELCOME_ID,
        metadata: {
          files: [{ height: 720, link: '/player' }],
          pictures: [{ link: '/thumbnail.svg' }],
        },
      }),
    );
    // Answers the latest search. It throws when no search has been started, so found() has to come
    // after show().
    searches.at(-1)!(folder, 1);
  };
  return {
    root,
    addPopup,
    searches,
    found,
    settle: () => fixture.whenStable(),
    show: () => setVisible(true),
    aside: () => root.querySelector<HTMLElement>('[data-testid="welcome-video-sidebar"]'),
    // Throws when the button is not drawn, so a missing button fails the test instead of passing
    // as a click without effect.
    press: (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click(),
  };
}

describe('SidebarComponent', () => {
  it('draws the greeting while the layout shows it, the picture once the video is found', async () => {
    const bed = await setUp();
    expect(bed.aside()).toBeNull();
    bed.show();
    await bed.settle();
    expect(bed.aside()!.querySelector('.qv-sidebar-title')!.textContent).toContain('Welcome!');
    expect(bed.aside()!.querySelector('.qv-sidebar-text')!.textContent).toContain('Watch');
    // The preview's image element is drawn only for a non-empty thumbnail, and the search is still
    // open here.
    expect(bed.aside()!.querySelector('img')).toBeNull();
    bed.found();
    await bed.settle();
    expect(bed.aside()!.querySelector('img')!.getAttribute('src')).toBe('/thumbnail.svg');
  });

  it.each([
    ['sidebar-close', false],
    ['sidebar-no-thanks', false],
    ['sidebar-play', true],
  ])('%s puts the sidebar away (the play button plays the video)', async (button, plays) => {
    const bed = await setUp();
    bed.show();
    // No settling between show() and found(): this works only while the search is started
    // synchronously when the layout reports the sidebar as shown.
    bed.found();
    await bed.settle();
    bed.press(button);
    await bed.settle();
    expect(bed.aside()).toBeNull();
    // Closing must open no popup, and playing must open exactly one, so a doubled call fails too.
    expect(bed.addPopup).toHaveBeenCalledTimes(plays ? 1 : 0);
  });
});
