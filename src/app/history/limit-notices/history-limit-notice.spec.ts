/*
 * Opens the history-limit notices on a test popup page and checks what they show, how they close
 * and how they stack. Each test gets a new page from setUp with the notices registered, opens
 * popups by id and template, and then reads the page or the popup service. The ids matter, as they
 * are used both to find a popup's element and to ask whether it still exists.
 */
import { describe, expect, it } from 'vitest';
import { ORDERS_HISTORY_LIMIT_TEMPLATE } from '../../../core/history/forex-orders-history-service';
import { PopupsType } from '../../../core/ui/popups-type';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerHistoryLimitNotices } from './register-history-limit-notices';

/**
 * The texts are keyed by the path of the language file they stand in for. The advice holds a line
 * break as markup, which lets a test check that the break survives into the message.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    MODULES: {
      closedPositions: 'Closed positions',
      cashOperations: 'Cash operations',
      ordersHistory: 'Orders history',
    },
    HISTORY_LIMIT: {
      REQUEST_TIMEOUT:
        'Selected period includes too many transactions.<br>Please select a shorter period.',
    },
    LAYOUT: { CLOSE: 'Close' },
    POPUPS: { OK: 'OK' },
  },
};

/**
 * Popup id, template and expected title of each notice. The orders notice is last, which the
 * stacking test relies on.
 */
const NOTICES = [
  ['popupHistoryLimit', PopupsType.POPUP_HISTORY_LIMIT, 'Closed positions'],
  ['popupCashOperationsHistoryLimit', PopupsType.POPUP_CASH_OPERATIONS_LIMIT, 'Cash operations'],
  ['popupOrdersHistoryLimit', ORDERS_HISTORY_LIMIT_TEMPLATE, 'Orders history'],
] as const;

/**
 * Registers twice on purpose: every test then also shows that a repeated registration leaves the
 * notices working.
 */
async function setUp() {
  return popupPageBed(TEXTS, ({ services }) => {
    registerHistoryLimitNotices(services);
    registerHistoryLimitNotices(services);
  });
}

describe('history-limit notices', () => {
  it.each(NOTICES)(
    '%s shows its title and the advice on two lines',
    async (id, template, title) => {
      const bed = await setUp();
      await bed.open(id, template, {});

      const popup = bed.root.querySelector<HTMLElement>(`[data-popup-id="${id}"]`)!;
      expect(popup.querySelector('.qv-drag-popup-title')?.textContent?.trim()).toBe(title);
      const message = popup.querySelector('.qv-history-limit-message')!;
      // Compares the markup and not the text, because textContent would lose the line break.
      expect(message.innerHTML).toBe(
        'Selected period includes too many transactions.<br>Please select a shorter period.',
      );
      expect(popup.querySelector('.qv-popup-close')?.getAttribute('title')).toBe('Close');
    },
  );

  // Each row supplies its own way to press, so both buttons go through the same check.
  it.each([
    ['OK', (popup: HTMLElement) => popup.querySelector<HTMLElement>('.qv-popup-ok')!.click()],
    [
      'the close icon',
      (popup: HTMLElement) => popup.querySelector<HTMLElement>('.qv-popup-close')!.click(),
    ],
  ])('closes on %s', async (_what, press) => {
    const bed = await setUp();
    await bed.open('popupHistoryLimit', PopupsType.POPUP_HISTORY_LIMIT, {});

    press(bed.root.querySelector<HTMLElement>('[data-popup-id="popupHistoryLimit"]')!);
    // Lets the page finish its pending work before the popup service is asked.
    await bed.settle();

    expect(bed.popups.existPopup('popupHistoryLimit')).toBe(false);
  });

  it('closes on Escape, and a second failure while open adds no second notice', async () => {
    const bed = await setUp();
    await bed.open('popupHistoryLimit', PopupsType.POPUP_HISTORY_LIMIT, {});
    // The same id again while the first is open; the page must still hold a single element for it.
    await bed.open('popupHistoryLimit', PopupsType.POPUP_HISTORY_LIMIT, {});
    expect(bed.root.querySelectorAll('[data-popup-id="popupHistoryLimit"]')).toHaveLength(1);

    await bed.escape();

    expect(bed.popups.existPopup('popupHistoryLimit')).toBe(false);
  });

  it('stacks the orders notice below the other two, which can be open together', async () => {
    const bed = await setUp();
    // Opened one after another, with the orders notice last, so its lower place cannot come from
    // having been opened first.
    for (const [id, template] of NOTICES) await bed.open(id, template, {});

    // The stacking value sits on the layer around the popup, not on the popup element, hence the
    // step up with closest.
    const zOf = (id: string) =>
      Number(
        bed.root
          .querySelector<HTMLElement>(`[data-popup-id="${id}"]`)!
          .closest<HTMLElement>('.qv-drag-popup-layer')!.style.zIndex,
      );
    expect(zOf('popupOrdersHistoryLimit')).toBeLessThan(zOf('popupHistoryLimit'));
    expect(zOf('popupOrdersHistoryLimit')).toBeLessThan(zOf('popupCashOperationsHistoryLimit'));
  });
});
