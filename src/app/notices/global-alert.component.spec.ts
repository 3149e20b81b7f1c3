/*
 * Tests the broker's alert bar with fake services: alerts are pushed to the listeners the
 * component subscribed, the clock is advanced by hand, and the page is read afterwards. The cases
 * cover the text and link, the time span in which an alert shows, closing, the retail switch, and
 * the room the bar takes from the workspace. Rendering is zoneless and asynchronous, so a push or
 * clock step needs an awaited settle() before the page is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../core/base/data-event';
import { CmsAlert, type CmsAlertElement } from '../../core/alerts/cms-alert';
import { AppValues } from '../../core/platform/app-values';
import type { GlobalAlertListener } from '../../core/alerts/global-alert-bar';
import { fakeService } from '../../core/base/testing/fake-service';
import { componentServices } from '../components/testing/component-services';
import { SERVICES } from '../services';
import { GlobalAlertComponent } from './global-alert.component';

const MINUTE = 60_000;

/**
 * The services must be registered before the component is created, because its constructor already
 * starts the bar. The configuration counts as loaded, so its handlers can stay empty, and only
 * WL.IS_RETAIL gets a value.
 */
async function setUp(retail: unknown = true) {
  const { services, clock } = await componentServices({
    'i18n/_en-core-2.41.4.json': { ALERT: { READ_MORE: 'READ MORE' } },
  });
  services.registerInstance('global:appValues', new AppValues());
  fakeService(services, 'global:configService', {
    isConfigLoaded: () => true,
    getConfigParam: (path: string) => (path === 'WL.IS_RETAIL' ? retail : null),
    addConfigLoadedHandler: () => {},
    removeConfigLoadedHandler: () => {},
  });
  const listeners = new Set<GlobalAlertListener>();
  const alerts = {
    subscribeGlobalAlert: (listener: GlobalAlertListener) => listeners.add(listener),
    unsubscribeGlobalAlert: (listener: GlobalAlertListener) => listeners.delete(listener),
    getAlert: vi.fn(),
    closeAlert: vi.fn(),
  };
  fakeService(services, 'api:forexGlobalAlertService', alerts);
  TestBed.configureTestingModule({
    imports: [GlobalAlertComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(GlobalAlertComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    clock,
    alerts,
    listeners,
    root,
    settle: () => fixture.whenStable(),
    destroy: () => fixture.destroy(),
    push: (element: CmsAlertElement) => {
      for (const listener of listeners) listener(DataEvent.NEW, new CmsAlert(element));
    },
    // Looked up anew on every call, since the element exists only while an alert shows.
    bar: () => root.querySelector<HTMLElement>('.qv-alert-container'),
  };
}

describe('GlobalAlertComponent', () => {
  it('shows the alert with its link, which opens apart from this window', async () => {
    const bed = await setUp();
    bed.push({ id: 1, title: 'Holiday hours', url: 'https://broker.test/hours', date: 0 });
    await bed.settle();
    const message = bed.bar()!.querySelector('.qv-alert-message')!;
    expect(message.textContent?.replace(/\s+/g, ' ').trim()).toBe('Holiday hours READ MORE');
    const link = message.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://broker.test/hours');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // The same id replaces the alert. The bar stays shown throughout, so its element is kept and
    // can be read again.
    bed.push({ id: 1, title: 'New hours', url: 'https://broker.test/new', date: 0 });
    await bed.settle();
    expect(message.textContent).toContain('New hours');
    expect(message.querySelector('a')?.getAttribute('href')).toBe('https://broker.test/new');
  });

  // A script address, a data address and a path without a host all leave the alert with its title
  // but no link.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    '/inside/the/terminal',
  ])('offers no link for %s and shows markup in the title as text', async (url) => {
    const bed = await setUp();
    bed.push({ id: 1, title: '<img src=x onerror=alert(1)>Notice', url, date: 0 });
    await bed.settle();
    const bar = bed.bar()!;
    expect(bar.querySelector('a')).toBeNull();
    expect(bar.querySelector('img')).toBeNull();
    expect(bar.querySelector('.qv-alert-message')?.textContent?.trim()).toBe(
      '<img src=x onerror=alert(1)>Notice',
    );
  });

  it('shows an alert at its start and hides it at its end', async () => {
    const bed = await setUp();
    // The steps of 1 and 59 minutes together make the 60 of endDate, with the page read after
    // each.
    bed.push({ id: 1, title: 't', date: MINUTE, endDate: 60 * MINUTE });
    await bed.settle();
    expect(bed.bar()).toBeNull();
    bed.clock.advance(MINUTE);
    await bed.settle();
    expect(bed.bar()).not.toBeNull();
    bed.clock.advance(59 * MINUTE);
    await bed.settle();
    expect(bed.bar()).toBeNull();
  });

  it('closes on its button for this client', async () => {
    const bed = await setUp();
    bed.push({ id: 7, title: 't', date: 0 });
    await bed.settle();
    // No push or clock step follows the click: the bar hides at once, and the service gets the
    // alert's id, 7.
    bed.bar()!.querySelector<HTMLButtonElement>('.qv-alert-close-btn')!.click();
    await bed.settle();
    expect(bed.alerts.closeAlert).toHaveBeenCalledWith(7);
    expect(bed.bar()).toBeNull();
  });

  it('asks for nothing and shows nothing in a build that is not retail', async () => {
    const bed = await setUp(false);
    expect(bed.alerts.getAlert).not.toHaveBeenCalled();
    expect(bed.listeners.size).toBe(0);
  });

  it('lets go of the alert service when it goes', async () => {
    const bed = await setUp();
    expect(bed.listeners.size).toBe(1);
    bed.destroy();
    expect(bed.listeners.size).toBe(0);
  });

  it('takes its room from the workspace while it shows and gives it back when it goes', async () => {
    const bed = await setUp();
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    // The height is an inline property on the document's root element, outside the fixture, so it
    // is read from there.
    const room = () => document.documentElement.style.getPropertyValue('--qv-global-alert-height');
    // The listener sits on the shared window, so it has to go even when an expectation fails.
    try {
      // Ending exactly one minute from now, the alert is already gone when the clock reaches that
      // moment.
      bed.push({ id: 1, title: 'Holiday hours', date: 0, endDate: bed.clock.now() + MINUTE });
      await bed.settle();
      expect(room()).toBe('32px');
      // The layout follows the window's size: it is told that its room changed.
      expect(resized).toHaveBeenCalledOnce();
      bed.clock.advance(MINUTE);
      await bed.settle();
      expect(bed.bar()).toBeNull();
      expect(room()).toBe('0px');
      expect(resized).toHaveBeenCalledTimes(2);
      bed.push({ id: 2, title: 'Another', date: 0 });
      await bed.settle();
      // Destroyed while an alert still shows, the component has to hand the height back itself.
      bed.destroy();
      expect(room()).toBe('0px');
    } finally {
      window.removeEventListener('resize', resized);
    }
  });
});
