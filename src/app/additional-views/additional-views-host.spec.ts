import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { CustomToggleMenuBridge } from '../../core/ui/custom-toggle-menu-bridge';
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
  }`,
})
class PageComponent {
  readonly loggedIn = signal(false);
}

const pair = lightQuote({ name: 'EURUSD', assetClass: 'FX' });

async function setUp() {
  const { services } = await componentServices();
  const bridge = new CustomToggleMenuBridge();
  fakeService(services, 'ui:customToggleMenuBridge', bridge);
  fakeLightQuotes(services, [pair]);
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    getCustomGroups: () => [],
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
    component: () => Promise.resolve(OverlayViewComponent),
  });
  const logIn = async () => {
    bed.fixture.componentInstance.loggedIn.set(true);
    await bed.settle();
  };
  /** Lazily loaded views arrive once their chunk has loaded. */
  const placed = async (...ids: string[]) => {
    await vi.waitFor(() =>
      expect([...host.mountedViews().keys()]).toEqual(expect.arrayContaining(ids)),
    );
    await bed.settle();
  };
  return { bed, host, bridge, logIn, placed };
}

describe('the additional-views host', () => {
  it('places only the views whose flag is set, each once, in placeholders drawn after the step', async () => {
    const { bed, host, logIn, placed } = await setUp();
    host.compile({ frame: false, overlays: true });
    await logIn();
    await placed('customToggleMenuDropdown', 'testOverlay');
    host.compile({ frame: false, overlays: true });
    await bed.settle();
    expect(bed.root.querySelectorAll('#testOverlayContainer .overlay-view')).toHaveLength(1);
    expect(bed.root.querySelector('.frame-view')).toBeNull();
    expect([...host.mountedViews().keys()].sort()).toEqual([
      'customToggleMenuDropdown',
      'testOverlay',
    ]);
  });

  it('places a view registered after the step, and lets a later registration replace a waiting one', async () => {
    const { bed, host, logIn } = await setUp();
    host.compile({ frame: true, overlays: false });
    host.register({
      id: 'testFrame',
      needs: 'frame',
      placeholderId: 'testFrameContainer',
      component: OverlayViewComponent,
    });
    await logIn();
    expect(bed.root.querySelector('#testFrameContainer .overlay-view')).not.toBeNull();
    expect(bed.root.querySelector('.frame-view')).toBeNull();
    expect(bed.root.querySelector('#customToggleMenuDropdown')!.children).toHaveLength(0);
  });

  it('keeps placing the others while the placeholder of one view never comes', async () => {
    const { bed, host, logIn, placed } = await setUp();
    host.register({
      id: 'absent',
      needs: 'frame',
      placeholderId: 'noSuchContainer',
      component: FrameViewComponent,
    });
    host.compile({ frame: true, overlays: true });
    await logIn();
    await placed('testFrame', 'testOverlay');
    await bed.settle();
    expect(host.mountedViews().has('absent')).toBe(false);
    expect(bed.root.querySelector('#testOverlayContainer .overlay-view')).not.toBeNull();
  });

  it('puts the shared instrument menu on the page outside widget mode, reachable through the bridge', async () => {
    const { bed, host, bridge, logIn, placed } = await setUp();
    host.compile({ frame: true, overlays: true });
    await logIn();
    await placed('customToggleMenuDropdown');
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
