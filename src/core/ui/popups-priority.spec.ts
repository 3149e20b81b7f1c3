/*
 * Checks how a template name is turned into a stacking priority, and that the priorities keep
 * their order. The lookup takes any string, so unknown names are tested beside real templates.
 */
import { describe, expect, it } from 'vitest';
import { getPopupPriority, PopupsPriority, PopupsPriorityType } from './popups-priority';
import { PopupsType } from './popups-type';

describe('getPopupPriority', () => {
  // Unlisted names get the standard priority, and so do "toString" and "__proto__", because the
  // table is asked for own members only.
  it.each([
    [PopupsType.POPUP_EXPORT_REPORT, PopupsPriorityType.STANDARD_POPUP],
    [PopupsType.POPUP_TRADE_TICKET, PopupsPriorityType.STANDARD_POPUP],
    [PopupsType.POPUP_PRICE_ALERTS, PopupsPriorityType.UNDER_BACKDROP],
    [PopupsType.POPUP_CONFIRM_CLOSE_ALL, PopupsPriorityType.CONFIRM_POPUP],
    [PopupsType.POPUP_STOP_OUT, PopupsPriorityType.ALERT_POPUP],
    [PopupsType.POPUP_SESSION_STATUS, PopupsPriorityType.SESSION_STATUS_POPUP],
    ['popup-nobody-knows', PopupsPriorityType.STANDARD_POPUP],
    ['toString', PopupsPriorityType.STANDARD_POPUP],
    ['__proto__', PopupsPriorityType.STANDARD_POPUP],
  ])('stacks %s at %i', (template, priority) => {
    expect(getPopupPriority(template)).toBe(priority);
  });

  it('places a confirmation below an alert and an alert below the session status', () => {
    const confirm = getPopupPriority(PopupsType.POPUP_CONFIRM_TRADE);
    const alert = getPopupPriority(PopupsType.POPUP_DEPOSIT_FUNDS);
    const session = getPopupPriority(PopupsType.POPUP_SESSION_STATUS);
    expect(confirm).toBeLessThan(alert);
    expect(alert).toBeLessThan(session);
  });

  // An entry under a key that is no template would never be found, and the popup meant by it would
  // silently stack as a standard one.
  it('ranks templates only', () => {
    const templates: readonly string[] = Object.values(PopupsType);
    for (const template of Object.keys(PopupsPriority)) {
      expect(templates).toContain(template);
    }
  });
});
