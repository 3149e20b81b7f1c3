/*
 * Checks which badge an embedded widget shows for the host's `poweredBy` setting, and what a click
 * on it reports. `render` builds the badge inside a small host component over fake services, and a
 * table of cases goes through the variants, the hidden ones included.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { AppValues } from '../../core/platform/app-values';
import type { WidgetConfig } from '../../core/widgets/widget-service-contract';
import { SERVICES } from '../services';
import { PoweredByKvlComponent } from './qv-powered-by-kvl.component';

@Component({
  imports: [PoweredByKvlComponent],
  template: `<div class="module"><qv-powered-by-kvl class="qv-powered-by-kvl-news" /></div>`,
})
class HostComponent {}

/**
 * Everything is registered before the component is created, since the badge reads the mode and the
 * configuration once, during construction; changing them afterwards would have no effect on it.
 */
async function render(widgetMode: boolean, config: WidgetConfig | null) {
  const services = new ServiceContainer();
  const values = new AppValues();
  values.widgetMode = widgetMode;
  values.specifiedModuleId = 'news';
  services.registerInstance('global:appValues', values);
  const click = vi.fn();
  fakeService(services, 'global:widgetService', { getWidgetConfig: () => config, click });
  // The translate pipe gets its text from here. The language never changes in these tests, so the
  // subscriptions do nothing.
  fakeService(services, 'ui:i18nService', {
    getString: (key: string) => (key === 'WIDGET.MORE' ? 'More' : key),
    subscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const badge = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
    'qv-powered-by-kvl',
  )!;
  return { badge, click };
}

afterEach(() => TestBed.resetTestingModule());

describe('PoweredByKvlComponent', () => {
  // Columns: case name, widget mode, configuration, class of the inner span, text, and click
  // target. A null class stands for a hidden badge. The match is exact, so "zdh" gives its own
  // brand while "ZDH" falls through to the default, KVL.
  it.each<[string, boolean, WidgetConfig | null, string | null, string, string | null]>([
    ['outside a widget', false, { poweredBy: 'more' }, null, '', null],
    ['"disabled"', true, { poweredBy: 'disabled' }, null, '', null],
    ['"more"', true, { poweredBy: 'more' }, 'qv-widget-show-more', 'More \u279C', 'moreButton'],
    ['"zdh"', true, { poweredBy: 'zdh' }, 'qv-powered-by-kvl', 'powered by ZDH', 'poweredByButton'],
    ['"ZDH"', true, { poweredBy: 'ZDH' }, 'qv-powered-by-kvl', 'powered by KVL', 'poweredByButton'],
    ['no poweredBy', true, {}, 'qv-powered-by-kvl', 'powered by KVL', 'poweredByButton'],
    ['no configuration', true, null, 'qv-powered-by-kvl', 'powered by KVL', 'poweredByButton'],
  ])(
    'shows for %s its text and reports its click',
    async (_case, mode, config, style, text, target) => {
      const { badge, click } = await render(mode, config);
      // Clicked in hidden cases too: `click()` still dispatches the event, and the handler has to
      // return without reporting.
      badge.click();

      expect(badge.hidden).toBe(style === null);
      // The class set by the placing module must survive, as that module's styles position the
      // badge by it.
      expect(badge.classList.contains('qv-powered-by-kvl-news')).toBe(true);
      expect(badge.textContent?.trim()).toBe(text);
      if (style !== null) {
        expect(badge.firstElementChild?.className).toBe(style);
        expect(getComputedStyle(badge).cursor).toBe('pointer');
      }
      expect(click.mock.calls).toEqual(target === null ? [] : [['news', 'qvPoweredByKvl', target]]);
    },
  );

  it('writes the brand in bold', async () => {
    const { badge } = await render(true, { poweredBy: 'zdh' });
    expect(badge.querySelector('b')?.textContent).toBe('ZDH');
  });
});
