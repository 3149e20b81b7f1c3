/*
 * Tests the small controls by rendering each inside a host component and looking at the resulting
 * DOM. Where a control needs a particular service, a fake is registered before the host is
 * rendered, so the control finds it from the start. The cases then change host signals, send DOM
 * events or dispatch a core signal. They call settle() before checking a change that goes through
 * the host's template, while several event checks follow at once and so demand an immediate
 * reaction.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { XInstrumentInfo } from '../../../core/market/x-instrument-info';
import { Signal as CoreSignal } from '../../../core/base/signal';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { MonthlyTurnoverComponent } from './monthly-turnover.component';
import { QvMfeErrorComponent, QvMfeLoaderComponent } from './qv-mfe.components';
import { drawnLogoAddress } from '../../../core/market/logos/letter-logo';
import { QvInstrumentLogoDirective } from './qv-instrument-logo.directive';
import { QvSpecialTooltipExtendedDirective } from './qv-special-tooltip-extended.directive';
import { QvSpecialTooltipComponent } from './qv-special-tooltip.component';

/**
 * The tooltip text carries both markup and a placeholder, so one comparison can show that the tag
 * survives and the cap is filled in.
 */
const parts = {
  'i18n/_en-core-2.41.4.json': {
    MONTHLY_TURNOVER: {
      MONTHLY_TURNOVER_STC_ETF_LABEL: 'Commission-free turnover left',
      MONTHLY_TURNOVER_STC_ETF_CURRENCY: 'USD',
      MONTHLY_TURNOVER_STC_ETF_TOOLTIP: 'Up to <b>{{promotionCap}} USD</b> a month',
    },
  },
};

describe('the turnover notice', () => {
  // The outer div stands for the ticket: the cases look for the class the notice puts on this
  // ancestor, so the notice cannot be rendered alone.
  @Component({
    imports: [MonthlyTurnoverComponent],
    template: `<div class="qv-popup-trade"><div monthly-turnover [symbolKey]="key"></div></div>`,
  })
  class HostComponent {
    key = '9_NVDA.US_4';
  }

  // The fake answers with answerKey whatever key it was asked for. The default equals the host's
  // key; passing another one plays an answer that belongs to a different instrument.
  async function setUp(promotion: object | null, answerKey = '9_NVDA.US_4') {
    const { services, clock } = await componentServices(parts);
    const info = new XInstrumentInfo();
    Object.assign(info, { promotion });
    const loadInstrumentInfo = vi.fn(
      (_key: string, callback: (key: string, info: XInstrumentInfo | null) => void) =>
        callback(answerKey, info),
    );
    fakeService(services, 'api:forexQuoteService', { loadInstrumentInfo });
    const bed = await renderHost(HostComponent, services);
    const notice = bed.root.querySelector<HTMLElement>('[monthly-turnover]')!;
    return { ...bed, clock, notice, loadInstrumentInfo };
  }

  it('shows the turnover left and a tooltip with the cap in blank-separated thousands', async () => {
    const { notice, root, clock, settle, loadInstrumentInfo } = await setUp({
      promotionType: 0,
      promotionCap: 1_000_000,
      nominalValuePromotionLeft: 991_200.4,
    });
    await settle();
    expect(loadInstrumentInfo).toHaveBeenCalledTimes(1);
    // The amount 991200.4 loses its fraction and gets a blank between the thousands, giving 991
    // 200.
    expect(notice.querySelector('.qv-monthly-turnover-left')!.textContent).toBe('991 200');
    const tooltip = notice.querySelector<HTMLElement>('.qv-monthly-turnover-tooltip')!;
    // Compares innerHTML, not textContent, so it would fail if the bold tag were escaped or
    // removed.
    expect(tooltip.innerHTML).toBe('Up to <b>1 000 000 USD</b> a month');
    expect(root.querySelector('.qv-popup-trade')!.classList).toContain(
      'qv-popup-trade-monthly-turnover',
    );
    clock.advance(1000);
    notice.querySelector('.qv-info-icon-small')!.dispatchEvent(new MouseEvent('mouseenter'));
    await settle();
    // Checks the element found before the hover, so the tooltip has to be revealed in place and
    // not created anew.
    expect(tooltip.hidden).toBe(false);
  });

  // The columns are the case's name, the promotion, the key of the answer and the expected hidden
  // state. The first row fails on the promotion with a matching key, the second on the key with a
  // promotion present.
  it.each([
    ['no promotion', null, '9_NVDA.US_4', true],
    ['an answer for another key', { promotionType: 0 }, '9_SPY.US_4', true],
  ])('hides itself for %s', async (_case, promotion, key, hidden) => {
    const { notice, settle } = await setUp(promotion, key);
    await settle();
    expect(notice.hidden).toBe(hidden);
  });

  it('shows nothing for a promotion of another type, and still draws the ticket taller', async () => {
    // Type 1 differs from the type 0 used above: the element stays visible but without children,
    // and the ticket still gets its class.
    const { notice, root, settle } = await setUp({ promotionType: 1, promotionCap: 5 });
    await settle();
    expect(notice.hidden).toBe(false);
    expect(notice.children).toHaveLength(0);
    expect(root.querySelector('.qv-popup-trade')!.classList).toContain(
      'qv-popup-trade-monthly-turnover',
    );
  });
});

describe('the hover bubble', () => {
  // The template supplies the layer because the case searches for the bubble inside it, not inside
  // the span that declares the text.
  @Component({
    imports: [QvSpecialTooltipComponent],
    template: `<div class="qv-special-tooltip-container"></div>
      <span qv-special-tooltip leftOffset="0"><p class="bubble-text">Volume warning</p></span>`,
  })
  class HostComponent {}

  it('lifts its bubble into the tooltip layer and places it at the element’s bottom-left', async () => {
    const { services } = await componentServices();
    const bed = await renderHost(HostComponent, services);
    const element = bed.root.querySelector<HTMLElement>('[qv-special-tooltip]')!;
    // A stubbed rectangle gives the position known numbers: the left edge of 100 and a leftOffset
    // of 0 make the 100px expected below.
    element.getBoundingClientRect = () =>
      ({ left: 100, top: 50, width: 40, height: 18 }) as DOMRect;
    const layer = bed.root.querySelector('.qv-special-tooltip-container')!;
    await bed.settle();
    // Prepared again with the stubbed box, as a first hover does when it found nothing yet.
    const bubble = layer.querySelector<HTMLElement>('.qv-special-tooltip');
    // Guards the later uses of `bubble!`. The same element is then followed through entering and
    // leaving, so the bubble must be shown and hidden, not rebuilt.
    expect(bubble).not.toBeNull();
    element.dispatchEvent(new MouseEvent('mouseenter'));
    expect(bubble!.hidden).toBe(false);
    expect(bubble!.style.left).toBe('100px');
    element.dispatchEvent(new MouseEvent('mouseleave'));
    expect(bubble!.hidden).toBe(true);
  });
});

describe('the text tooltip', () => {
  @Component({
    imports: [QvSpecialTooltipExtendedDirective],
    template: `<span qv-special-tooltip-extended tooltipValue="Two<br>lines">x</span>`,
  })
  class HostComponent {}

  it('shows above the element without a type, and hides the normal box on leaving', async () => {
    const { services } = await componentServices();
    const showTooltip = vi.fn();
    const hideTooltip = vi.fn();
    fakeService(services, 'ui:tooltipService', { showTooltip, hideTooltip });
    const bed = await renderHost(HostComponent, services);
    const element = bed.root.querySelector('span')!;
    // Nothing is awaited between the events and the checks, so the directive has to call the
    // service within its event handlers.
    element.dispatchEvent(new MouseEvent('mouseenter'));
    // The value is expected with its line-break tag untouched, and 'TOP' is expected although the
    // template names no type.
    expect(showTooltip).toHaveBeenCalledWith('Two<br>lines', element, 'TOP');
    element.dispatchEvent(new MouseEvent('mouseleave'));
    expect(hideTooltip).toHaveBeenCalledWith('TOP');
  });
});

describe('the instrument logo', () => {
  @Component({
    imports: [QvInstrumentLogoDirective],
    template: `<div [qv-instrument-logo]="name()"></div>`,
  })
  class HostComponent {
    /**
     * A signal, so the case can switch the instrument after the first rendering.
     */
    readonly name = signal('AAPL.US');
  }

  it('shows an empty block for a logo not loaded yet, and the logo once the service has it', async () => {
    const { services } = await componentServices();
    // The fake reads this set at each call, so adding a name changes its answer but notifies
    // nobody; the dispatch below does that.
    const ready = new Set(['AAPL.US']);
    // Inside this case `signal` is the core signal and hides Angular's function of the same name.
    // Subscribing through the fake service adds the directive's listener to it, so a dispatch
    // reaches the directive.
    const signal = new CoreSignal<[string, ReadonlySet<string>]>('preloadedLogosSignal');
    const preloadLogo = vi.fn();
    fakeService(services, 'global:logosService', {
      isLogoReady: (name) => ready.has(name),
      getLogoURL: (name) => `/logos/${name.toLowerCase()}.svg`,
      preloadLogo,
      subscribePreloadedLogos: (listener) => signal.add(listener),
      unsubscribePreloadedLogos: (listener) => signal.remove(listener),
    });
    const bed = await renderHost(HostComponent, services);
    // A function, so each check looks the wrapper up afresh and does not depend on an element kept
    // from an earlier drawing.
    const wrapper = () => bed.root.querySelector('.logo-wrapper')!;
    expect(wrapper().querySelector('img')!.getAttribute('src')).toBe('/logos/aapl.us.svg');
    bed.fixture.componentInstance.name.set('NVDA.US');
    await bed.settle();
    expect(wrapper().children).toHaveLength(0);
    expect(preloadLogo).toHaveBeenCalledWith('NVDA.US');
    // Comes before the dispatch, because a listener that asks isLogoReady when notified would
    // otherwise still be told no.
    ready.add('NVDA.US');
    // The first value is written differently from the instrument's name, while the set holds the
    // name as the host gives it. The picture is expected directly after the dispatch, without
    // settling.
    signal.dispatch('nvda_us', new Set(['NVDA.US']));
    expect(wrapper().querySelector('img')!.getAttribute('src')).toBe('/logos/nvda.us.svg');
    // The address answered the preload, yet the picture fails: the drawn logo stands in.
    wrapper().querySelector('img')!.dispatchEvent(new Event('error'));
    expect(wrapper().querySelector('img')!.getAttribute('src')).toBe(drawnLogoAddress('NVDA.US'));
  });
});

describe('the feature error page', () => {
  @Component({
    imports: [QvMfeErrorComponent, QvMfeLoaderComponent],
    template: `<qv-mfe-error [showError]="error()" featureLibName="MODULES.SAVINGS" />
      <qv-mfe-loader [showLoader]="loading()" />`,
  })
  class HostComponent {
    /**
     * Error off and loader on is the starting state; the case later flips both, so each element is
     * seen both present and absent.
     */
    readonly error = signal(false);
    readonly loading = signal(true);
  }

  it('names the feature in its heading and shows only while asked', async () => {
    // The heading is built in two steps: MODULES.SAVINGS translates to Savings, which then fills
    // the feature_lib placeholder and gives "Savings is not available".
    const { services } = await componentServices({
      'i18n/_en-core-2.41.4.json': {
        ERROR_PAGE: { HEAD: '{{feature_lib}} is not available', CONTENT: 'Try later' },
        MODULES: { SAVINGS: 'Savings' },
      },
    });
    const bed = await renderHost(HostComponent, services);
    expect(bed.root.querySelector('.qv-mfe-error')).toBeNull();
    expect(bed.root.querySelector('.qv-mfe-loader .qv-module-loader')).not.toBeNull();
    bed.fixture.componentInstance.error.set(true);
    bed.fixture.componentInstance.loading.set(false);
    await bed.settle();
    expect(bed.root.querySelector('.qv-mfe-error-head')!.textContent).toBe(
      'Savings is not available',
    );
    expect(bed.root.querySelector('.qv-mfe-loader')).toBeNull();
  });
});
