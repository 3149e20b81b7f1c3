/*
 * Checks the toast kinds on two levels. The text helpers are called directly with tables of inputs
 * and expected strings, while the components are drawn through createToastView with faked services
 * and then inspected or clicked in the DOM. The draw helper hands back the element together with
 * its spies, so a test can follow a click to the service call it causes.
 */
import { ApplicationRef, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../core/alerts/toast';
import { ToastType, type ToastTypeValue } from '../../../core/alerts/toast-type';
import { fakeService } from '../../../core/base/testing/fake-service';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { alertActivatedKey, alertPrice, alertTime, tradeMarkup } from './toast-kinds';
import { createToastView } from './toast-view-factory';

/**
 * Wraps fields the way noticeOf expects them: the flag must be exactly true and the fields must
 * sit under inAppNotification.
 */
function notice(fields: Record<string, unknown>) {
  return { isNotification: true, inAppNotification: fields };
}

/**
 * Draws one toast as the stack would, without a time, unless a timestamp is given. The close
 * action is a spy, so clicking it records a call and leaves the element in place for further
 * checks. TestBed is configured on each call, so a second draw in the same test needs a reset
 * first.
 */
async function draw(template: ToastTypeValue, content: unknown, timestamp: Date | null = null) {
  const { services } = await componentServices();
  const news = fakeService(services, 'newsService', {
    showNewsDetails: vi.fn(),
    hidePopupToastsHistory: vi.fn(),
  });
  const ga = fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  fakeService(services, 'api:forexQuoteService', {
    getAssetClassLabelBySymbolKey: () => 'FX',
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const hideToast = vi.fn();
  const toast = new Toast(template, content, 7);
  const view = createToastView(
    TestBed.inject(ApplicationRef),
    TestBed.inject(EnvironmentInjector),
    document,
    { toast, timestamp, hideToast },
  );
  document.body.append(view.element);
  return { element: view.element, hideToast, news, ga, view };
}

describe('trade notice markup', () => {
  it.each([
    [
      'a waiting order: no heading',
      { messageType: 'ORDER_PENDING', subject: 'S', body: 'B' },
      'S<br>B',
    ],
    ['no subject: one line break', { messageType: 'EXECUTED', body: 'B' }, '<b>Trading</b><br>B'],
    [
      'subject and body',
      { messageType: 'EXECUTED', subject: 'S', body: 'B' },
      '<b>Trading</b><br>S<br>B',
    ],
  ])('%s', (_case, fields, expected) => {
    // The heading is passed in even for the waiting order, which shows that the message type alone
    // decides whether it appears.
    expect(tradeMarkup(fields, 'Trading')).toBe(expected);
  });

  // The notice in the first check has no message type, so it takes the path with a heading.
  it('escapes the heading, which is the page text, and leaves nothing for a payload without notice', () => {
    expect(tradeMarkup({ body: 'B' }, '<i>x</i>')).toBe('<b>&lt;i&gt;x&lt;/i&gt;</b><br>B');
    expect(tradeMarkup(null, 'Trading')).toBe('');
  });
});

describe('price alert lines', () => {
  it.each([
    [1, 'SELL'],
    ['1', 'SELL'],
    [0, 'BUY'],
    ['0', 'BUY'],
    [undefined, 'BUY'],
  ])('side %j reads as %s', (side, word) => {
    // Only a side that converts to 1 reads as a sale. A missing side becomes NaN, which equals
    // nothing, and so falls to BUY.
    expect(alertActivatedKey(side)).toBe(`NOTIFICATIONS.PRICE_ALERTS.ALERT_ACTIVATED_${word}`);
  });

  // Months count from zero in the Date constructor, so 2 stands for March and gives 03 in the
  // text. A time of 0 is a valid number but must still read as empty, whereas 'soon' becomes NaN
  // and is stopped before formatting.
  it.each([
    [new Date(2026, 2, 9, 16, 4, 5).getTime(), '09-03-2026 16:04:05'],
    [0, ''],
    ['soon', ''],
  ])('the alert time %j reads %j', (time, text) => {
    expect(alertTime(time)).toBe(text);
  });

  // Five decimals apply when the precision is not a number, which covers both undefined and the
  // text 'x'. With precision 3, 1.23456789 rounds up to 1.235.
  it.each([
    [12345.678, undefined, '12 345.67800'],
    [1.23456789, 3, '1.235'],
    [2, 'x', '2.00000'],
  ])('price %s with precision %j shows %s', (price, precision, text) => {
    expect(alertPrice(price, precision)).toBe(text);
  });
});

describe('toast kinds', () => {
  it('draws a trade notice as markup with its failure mark, and a hostile tag stays inert', async () => {
    const { element } = await draw(
      ToastType.TRADE,
      notice({
        messageType: 'ORDER_REJECTED',
        subject: 'Order <b>rejected</b>',
        body: 'Line one<br><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
      }),
    );

    expect(element.hasAttribute('toast-trade')).toBe(true);
    expect(element.classList).toContain('qv-rejected');
    const body = element.querySelector('.qv-toast-body') as HTMLElement;
    // The first bold element is the heading that tradeMarkup adds, so the one from the subject is
    // the second. Finding it proves that harmless markup survives the same pass that drops the
    // script and the onerror attribute.
    expect(body.querySelector('b:nth-of-type(2)')?.textContent).toBe('rejected');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
    expect(body.querySelectorAll('br').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['INSTRUMENT_DELETE', true],
    ['REMOVE_GROUP', true],
    ['NEW_GROUP', false],
    ['UPDATE', false],
  ])('marks a watch-list notice of %s as destructive: %s', async (messageType, destructive) => {
    const { element } = await draw(
      ToastType.MARKET_WATCH_GROUP,
      notice({ messageType, subject: 'List', body: '<b>x</b>' }),
    );

    expect(element.classList.contains('qv-destroy')).toBe(destructive);
    // Watch-list texts are plain text, tags and all.
    expect(element.querySelector('.qv-toast-text')?.textContent).toBe('<b>x</b>');
  });

  it('closes a watch-list toast on a click of its body, as its close button does', async () => {
    const { element, hideToast } = await draw(
      ToastType.MARKET_WATCH_GROUP,
      notice({ messageType: 'NEW_GROUP', subject: 'List', body: 'made' }),
    );
    (element.querySelector('.qv-toast-body') as HTMLElement).click();
    (element.querySelector('.qv-toast-close') as HTMLElement).click();

    // One call from each click: the close button is a sibling of the body, so its click does not
    // also run the body's handler.
    expect(hideToast).toHaveBeenCalledTimes(2);
  });

  it('opens a news notice in the news module, closes the history and reports the read', async () => {
    const { element, news, ga } = await draw(
      ToastType.NEWS,
      notice({ subject: 'Rates', body: 'up' }),
    );
    // The handler sits on the body element, not on the toast's host.
    (element.querySelector('.qv-toast-body') as HTMLElement).click();

    expect(news.showNewsDetails).toHaveBeenCalledWith(
      expect.objectContaining({ subject: 'Rates' }),
    );
    expect(news.hidePopupToastsHistory).toHaveBeenCalled();
    expect(ga.trackEvent).toHaveBeenCalledWith('news', null, 'Read More Toast', 'Rates');
  });

  // Neither payload has the notification flag, so there is no notice and the label must come from
  // the article's own title.
  it.each([
    ['a news list item', { xNewsTopic: { title: 'Gold jumps' } }],
    ['a raw feed item', { topic: { title: 'Gold jumps' } }],
  ])('reports the read of %s under its title', async (_kind, content) => {
    const { element, ga } = await draw(ToastType.NEWS, content);
    (element.querySelector('.qv-toast-body') as HTMLElement).click();

    expect(ga.trackEvent).toHaveBeenCalledWith('news', null, 'Read More Toast', 'Gold jumps');
  });

  it('shows no time in the stack and the creation time in the history', async () => {
    const content = notice({ messageType: 'EXECUTED', body: 'B' });
    const inStack = await draw(ToastType.TRADE, content);
    expect(inStack.element.querySelector('.qv-toast-time-value')).toBeNull();
    // TestBed refuses a new configuration once its injector has been used, so the second draw
    // would throw without this reset.
    TestBed.resetTestingModule();

    const inHistory = await draw(ToastType.TRADE, content, new Date(2026, 0, 5, 9, 7, 3));
    // The date and the time as the history and the reports write them.
    expect(inHistory.element.querySelector('.qv-toast-time-value')?.textContent).toBe('09:07:03');
    // The date is day first, and single digits are padded: 5 January gives 05-01.
    expect(inHistory.element.querySelector('.qv-toast-date-value')?.textContent).toBe('05-01-2026');
  });
});
