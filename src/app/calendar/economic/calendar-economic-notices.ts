import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import type { CalendarEconomicService } from '../../../core/calendar/calendar-economic-service-contract';
import { noticeCanBeSet } from '../../../core/calendar/economic/economic-calendar-view';

/** Shown when the broker did not take a notice or its removal. */
export const ALERT_FAILED_KEY = 'CALENDAR.ALERT_FAILED';

/** What a click in the notice column did. */
export type NoticeClick = 'subscribed' | 'unsubscribed' | 'none';

/**
 * A click in an event's notice cell: a set notice is removed, and a notice is set on an event
 * more than ten minutes ahead. The mark follows at once; when the broker refuses, the flag goes
 * back to what it was and `refused` tells the user, so the bell never claims a notice the broker
 * does not hold.
 */
export function clickNotice(
  service: Pick<CalendarEconomicService, 'subscribeCalendarEvent' | 'unsubscribeCalendarEvent'>,
  event: XEconoIndicator,
  now: number,
  languageCode: string,
  refused: (event: XEconoIndicator) => void,
): NoticeClick {
  const id = event.id;
  if (id === undefined || id === null) return 'none';
  const revertTo = (flag: boolean) => (taken: boolean) => {
    if (taken) return;
    // A later push may already carry the broker's own state of the notice.
    if (event.preeventSubscribtion === !flag) event.preeventSubscribtion = flag;
    refused(event);
  };
  if (event.preeventSubscribtion === true) {
    event.preeventSubscribtion = false;
    service.unsubscribeCalendarEvent(id, languageCode, revertTo(true));
    return 'unsubscribed';
  }
  if (!noticeCanBeSet(event, now)) return 'none';
  event.preeventSubscribtion = true;
  service.subscribeCalendarEvent(id, languageCode, revertTo(false));
  return 'subscribed';
}

/** Where the notice tooltip stands beside the cell: its top 37 px above, its right 15 px in. */
export function noticeTooltipPlace(cell: DOMRect, host: DOMRect): { top: number; right: number } {
  return { top: cell.top - host.top - 37, right: host.right - (cell.left + 15) };
}
