/*
 * Drives the additional-views host against a small page whose placeholders appear in stages, so
 * that the flags, the registrations and the placeholders can arrive in different orders. Each test
 * calls setUp, hands the flags to compile and then logs in, which draws the placeholders the host
 * has been waiting for. Views given as a class are on the page once the render settles, while
 * views given as a loader have to be awaited through placed. The host's own page views are
 * registered too, so some of them turn up beside the test views.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { CustomToggleMenuBridge } from '../../core/ui/custom-toggle-menu-bridge';
import type { PopupsService } from '../../core/ui/popups/popups-service';
import { componentServices, renderHost } from '../components/testing/component-services';
import { fakeLightQuotes, lightQuote } from '../instrument-widgets/testing/instrument-fixtures';
import { AdditionalViewsHost } from './additional-views-host';

@Component({ selector: 'qv-test-frame-view', template: `<span class="frame-view">frame</span>` })
class FrameViewComponent {}

@Component({
  selector: 'qv-test-overlay-view',
  template: `<span class="overlay-view">overlay</span>`,
})
class OverlayViewComponent {}

/** The main page's placeholders, drawn once the page is logged in. */
@Component({
  template: `@if (loggedIn()) {
      <div id="testFrameContainer"></div>
      <div id="testOverlayContainer"></div>
      <div id="customToggleMenuDropdown"></div>
      <div id="toastsContainer"></div>
    }
    @if (lateDrawn()) {
      <div id="testLateContainer"></div>
    }`,
})
class PageComponent {
  /**
   * Starts false so that compile runs while no placeholder exists, which forces the host through
   * its wait for a later render.
   */
  readonly loggedIn = signal(false);
  /** A placeholder the page draws only much later, or never. */
  readonly lateDrawn = signal(false);
}

const pair = lightQuote({ name: 'EURUSD', assetClass: 'FX' });

/**
 * The fakes go in before the page is rendered and the host injected. The host's constructor
 * registers the page's standard views, and the two test views are added on top, one per flag.
 */
async function setUp() {
  const { services } = await componentServices();
  const bridge = new CustomToggleMenuBridge();
  fakeService(services, 'ui:customToggleMenuBridge', bridge);
  fakeLightQuotes(services, [pair]);
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    getCustomGroups: () => [],
  });
  // The page's toast column, placed with the overlays, on a page that raises no toasts.
  fakeService(services, 'ui:popupsService', {
    getData: (id) => ({ id, isShown: false }) as ReturnType<PopupsService['getData']>,
    setIsShown: () => undefined,
  });
  fakeService(services, 'ui:toastsService', {
    getToasts: () => [],
    subscribe: () => undefined,
    unsubscribe: () => undefined,
  });
  fakeService(services, 'ui:layoutService', {
    subscribeLayoutAction: () => undefined,
    unsubscribeLayoutAction: () => undefined,
    sidebarVisible: () => false,
  });
  fakeService(services, 'ui:frameTickService', {
    addFrameListener: () => undefined,
    removeFrameListener: () => undefined,
  });
  const bed = await renderHost(PageComponent, services);
  const host = TestBed.inject(AdditionalViewsHost);
  host.register({
    id: 'testFrame',
    needs: 'frame',
    placeholderId: 'testFrameContainer',
    component: FrameViewComponent,
  });
  host.register({
    id: 'testOverlay',
    needs: 'overlays',
    placeholderId: 'testOverlayContainer',
    // A loader instead of a class, so this view takes the asynchronous path through the host's
    // loading set; testFrame above takes the direct one.
    component: () => Promise.resolve(OverlayViewComponent),
  });
  const logIn = async () => {
    bed.fixture.componentInstance.loggedIn.set(true);
    await bed.settle();
  };
  /** Lazily loaded views arrive once their chunk has loaded, which a busy run can delay. */
  const placed = async (...ids: string[]) => {
    // Checks for inclusion, not equality, so other views may be mounted as well. Tests that care
    // about the exact set compare the keys themselves.
    await vi.waitFor(
      () => expect([...host.mountedViews().keys()]).toEqual(expect.arrayContaining(ids)),
      { timeout: 5000 },
    );
    await bed.settle();
  };
  return { bed, host, bridge, logIn, placed };
}

describe('the additional-views host', () => {
  // With frame false the frame views are skipped before their placeholders are even looked up, so
  // testFrame stays out although its container is drawn.
  it('places only the views whose flag is set, each once, in placeholders drawn after the step', async () => {
    const { bed, host, logIn, placed } = await setUp();
    host.compile({ frame: false, overlays: true });
    await logIn();
    await placed('customToggleMenuDropdown', 'testOverlay', 'toasts');
    // A second step with the same flags must find the views already mounted and leave them alone;
    // otherwise the overlay container would be filled again.
    host.compile({ frame: false, overlays: true });
    await bed.settle();
    expect(bed.root.querySelectorAll('#testOverlayContainer .overlay-view')).toHaveLength(1);
    expect(bed.root.querySelector('.frame-view')).toBeNull();
    // The standard sltpPopup view also needs overlays, but this page draws no container for it, so
    // it is still waiting and does not appear here.
    expect([...host.mountedViews().keys()].sort()).toEqual([
      'customToggleMenuDropdown',
      'testOverlay',
      'toasts',
    ]);
  });

  it('places a view registered after the step, and lets a later registration replace a waiting one', async () => {
    const { bed, host, logIn } = await setUp();
    host.compile({ frame: true, overlays: false });
    // Comes after compile but before login. The first testFrame has found no placeholder yet, so
    // the registration under the same id takes its place in the map and the first component is
    // never created.
    host.register({
      id: 'testFrame',
      needs: 'frame',
      placeholderId: 'testFrameContainer',
      component: OverlayViewComponent,
    });
    // No placed call is needed, because a class is mounted straight from the render hook without a
    // promise in between.
    await logIn();
    expect(bed.root.querySelector('#testFrameContainer .overlay-view')).not.toBeNull();
    expect(bed.root.querySelector('.frame-view')).toBeNull();
    // The page itself draws this element, so finding it proves nothing; having no children shows
    // that the overlay view was not put into it.
    expect(bed.root.querySelector('#customToggleMenuDropdown')!.children).toHaveLength(0);
  });

  it('keeps waiting, without spinning the page, for a placeholder that is drawn only later', async () => {
    const { bed, host, logIn, placed } = await setUp();
    host.register({
      id: 'testLate',
      needs: 'frame',
      placeholderId: 'testLateContainer',
      component: OverlayViewComponent,
    });
    host.compile({ frame: true, overlays: true });
    await logIn();
    await placed('customToggleMenuDropdown', 'testFrame', 'testOverlay');
    // The views whose placeholders exist are mounted even though testLate still lacks one: a
    // missing placeholder holds back only its own view.
    expect(host.mountedViews().has('testLate')).toBe(false);
    // Nothing calls register or compile from here on, so only the host's standing render hook can
    // notice the new container.
    bed.fixture.componentInstance.lateDrawn.set(true);
    await bed.settle();
    await placed('testLate');
    expect(bed.root.querySelector('#testLateContainer .overlay-view')).not.toBeNull();
  });

  it('puts the shared instrument menu on the page outside widget mode, reachable through the bridge', async () => {
    const { bed, host, bridge, logIn, placed } = await setUp();
    host.compile({ frame: true, overlays: true });
    await logIn();
    await placed('customToggleMenuDropdown');
    // The test holds the bridge but never the component, so the menu can open only if the mounted
    // dropdown has connected itself to that same bridge.
    bridge.showMenu([pair.key], {
      x: 0,
      y: 0,
      width: 10,
      height: 10,
      positionRelativeToIcon: 2,
    });
    await bed.settle();
    const menu = bed.root.querySelector<HTMLElement>(
      '#customToggleMenuDropdown [data-dropdown-id="customToggleMenu"]',
    )!;
    expect(menu.style.display).toBe('');
  });
});
