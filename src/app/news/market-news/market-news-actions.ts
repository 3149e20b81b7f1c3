/*
 * Carries out what a reader can do with a market-news item: open its menu, run a menu entry, click
 * the row or follow a teaser to the account. The functions keep no state; each takes the service
 * container and asks the services for the current situation at the moment of the call. Instrument
 * actions first turn the item's ticker into a quote, and most actions end by sending an analytics
 * event under the news module.
 */
import { GAEvent } from '../../../core/analytics/ga-event';
import type { ServiceContainer } from '../../../core/base/service-container';
import { XChartConst } from '../../../core/chart/x-chart-const';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { NewsType } from '../../../core/news/news-type';
import type { XNews } from '../../../core/news/x-news';
import { ModulesType } from '../../../core/platform/modules-type';
import { PopupsType } from '../../../core/ui/popups-type';

export const TRADE_TICKET_POPUP = 'popupTradeTicket';
/**
 * Used both as the popup's own id and as the `id` in its data, so the two have to stay equal.
 */
export const SYMBOL_INFO_NEWS_POPUP = 'popupTradeSymbolInfoNews';
export const WIDGET_ORIGIN = 'newsModule';
export const MAX_CHARTS_TOOLTIP = 'CHART.MAX_CHARTS';

export type NewsMenuEntryId = 'readMore' | 'openTicket' | 'openChart' | 'instrumentInfo';

/** One entry of an item's menu, its texts already translated. */
export interface NewsMenuEntry {
  readonly id: NewsMenuEntryId;
  readonly label: string;
  readonly tooltip: string;
  readonly disabled: boolean;
}

/**
 * Gives null both for an item without a ticker, where the news service is not asked, and for a
 * ticker that has no quote.
 */
function quoteOf(services: ServiceContainer, item: XNews): ForexQuoteLight | null {
  const ticker = item.xNewsTopic.ticker;
  return ticker ? services.get('newsService').getQuoteLightBySymbolName(ticker) : null;
}

function track(services: ServiceContainer, category: string, action: string, label?: string): void {
  // Analytics is optional: where the service is not registered, the event is dropped and the
  // action goes on.
  services.find('global:gaService')?.trackEvent(ModulesType.NEWS, category, action, label);
}

/** The item's menu, worked out as it opens: the chart entry follows the workspace's fill. */
export function newsMenuEntries(services: ServiceContainer, item: XNews): NewsMenuEntry[] {
  const i18n = services.get('ui:i18nService');
  const quote = quoteOf(services, item);
  const charts = services.find('chartsService');
  // The order matters: the fill check below runs only when a quote and the chart service are both
  // there, which is what makes its `charts!` valid.
  let chartDisabled = quote === null || !charts;
  let chartTooltip = '';
  // Only a full workspace explains itself. An item without a quote gets a disabled chart entry
  // with an empty tooltip; one with a quote in a full workspace gets the limit text.
  if (!chartDisabled && !charts!.canAddNewChart()) {
    chartDisabled = true;
    chartTooltip = i18n.getString(MAX_CHARTS_TOOLTIP, { count: XChartConst.MAX_CHARTS });
  }
  const entry = (id: NewsMenuEntryId, key: string, disabled = false, tooltip = '') => ({
    id,
    label: i18n.getString(key),
    tooltip,
    disabled,
  });
  return [
    entry('readMore', 'NEWS.READ_NEWS'),
    entry('openTicket', 'MARKET_WATCH_TICKET.OPEN_TICKET'),
    entry('openChart', 'MARKET_WATCH_TICKET.OPEN_CHART', chartDisabled, chartTooltip),
    entry('instrumentInfo', 'CONTEXT_MENU.OPEN_SYMBOL_INFO'),
  ];
}

/** Runs a menu entry; the instrument is looked up again, and nothing opens without one. */
export function runNewsMenuEntry(
  services: ServiceContainer,
  id: NewsMenuEntryId,
  item: XNews,
): void {
  const title = item.xNewsTopic.title ?? '';
  const gaEventOrigin = { moduleType: ModulesType.NEWS, category: GAEvent.NEWS_MENU };
  // Handled before the quote lookup, because an article can be read even when it names no
  // instrument.
  if (id === 'readMore') {
    services.get('newsService').showNewsDetails(item);
    track(services, GAEvent.NEWS_MENU, 'Read News', title);
    return;
  }
  // Looked up again rather than taken from the open menu, as the entries carry no quote. The
  // ticket and information entries are not disabled without one, so the return below is what makes
  // them do nothing.
  const quote = quoteOf(services, item);
  if (quote === null) return;
  const popups = services.get('ui:popupsService');
  switch (id) {
    case 'openTicket':
      popups.addPopup(TRADE_TICKET_POPUP, true, true, PopupsType.POPUP_TRADE_TICKET, {
        symbolKey: quote.key,
        gaEventOrigin,
      });
      track(services, GAEvent.NEWS_MENU, 'Open Ticket');
      break;
    case 'openChart':
      services.find('chartsService')?.openChart(quote.key);
      track(services, GAEvent.NEWS_MENU, 'Open Chart');
      break;
    case 'instrumentInfo':
      popups.addPopup(SYMBOL_INFO_NEWS_POPUP, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey: quote.key,
        id: SYMBOL_INFO_NEWS_POPUP,
        gaEventOrigin,
      });
      track(services, GAEvent.NEWS_MENU, 'Instrument Info');
      break;
  }
}

/** The account step a teaser leads to: verification, the real account, or opening one. */
export function teaserAccountAction(services: ServiceContainer, tracked = true): void {
  const news = services.get('newsService');
  // Asked in the same order as in `teaserButtonKey`, so that the button's label matches what the
  // click does. A change to one must be made in the other.
  if (news.isReal()) news.linkVerifiedStatus();
  else if (news.hasRealAccount()) news.switchToReal();
  else {
    news.registerRealAccount();
    // `tracked` matters only on this branch; verifying and switching send no event from here.
    if (tracked) track(services, GAEvent.NEWS_CONTENT, 'Open Real Account');
  }
}

/** The teaser button's label for the current account. */
export function teaserButtonKey(services: ServiceContainer): string {
  const news = services.get('newsService');
  if (news.isReal()) return 'BOTTOMBAR.IBUTTON.UPLOAD_DOCUMENTS';
  return news.hasRealAccount() ? 'BOTTOMBAR.IBUTTON.SWITCH_TO_REAL' : 'BOTTOMBAR.IBUTTON.OPEN_REAL';
}

/**
 * A click on a row, away from its more-actions button: widget mode hands it to the host page;
 * a teaser leads to the account; any other item opens its details.
 */
export function newsRowClick(services: ServiceContainer, item: XNews): void {
  // Checked first, so in widget mode teasers go to the host page too, and neither the details nor
  // the account step opens.
  if (services.find('global:appValues')?.widgetMode) {
    services
      .get('global:widgetService')
      .click(ModulesType.NEWS, WIDGET_ORIGIN, item.xNewsTopic.type, item.xNewsTopic);
    return;
  }
  if (item.xNewsTopic.type === NewsType.MARKET_TEASER) {
    teaserAccountAction(services);
    return;
  }
  services.get('newsService').showNewsDetails(item);
  track(services, GAEvent.NEWS_CONTENT, 'Read More', item.xNewsTopic.title ?? '');
}

/** Analytics of the carousel's read-more button. */
export function trackReadMoreHeader(services: ServiceContainer, item: XNews): void {
  track(services, GAEvent.NEWS_CONTENT, 'Read More Header', item.xNewsTopic.title ?? '');
}
