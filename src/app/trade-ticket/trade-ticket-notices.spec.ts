/*
 * Tests three notice popups of the trade ticket: the stop warning, the stop-loss notice for cash
 * stocks and the pointer to pending orders. Each test builds a bed with setUp, opens one popup
 * through it, acts by click or key, and then checks the text, whether the popup still exists and
 * which fake service was called. The popups are the registered ones; only the services around them
 * are replaced.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { OfferType, type OfferTypeValue } from '../../core/protocol/offer-type';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupPendingStopMode } from '../../core/trading/popup-pending-stop-mode';
import { MainEvents } from '../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../events';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import { registerTradeTicketPopups } from './register-trade-ticket-popups';

/**
 * Keyed by the path under which the translations are requested, so a popup gets these texts in
 * place of the real ones. The br in the first warning is there for the markup checks below.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    PENDING_STOP: {
      PENDING_STOP_WARNING: 'Stop orders fill at market.<br>No guaranteed price.',
      SL_BASIC_WARNING: 'Basic stop-loss.',
      SL_OTHER_WARNING: 'Stop-loss fills at market.',
      OK_I_UNDERSTAND: 'OK, I understand',
    },
    OPEN_TRADES: {
      SLTP: { NOTICE_HEADER: 'Modify on the group row', NOTICE: 'Use the group row.' },
      POPUP: { LABEL_HEADER: 'Pending orders', LABEL: 'Change them in the pending tab.' },
      GO_TO_PENDINGS: 'Go to pending orders',
    },
    POPUPS: { OK: 'OK' },
  },
};

/**
 * Builds a new bed with new spies on each call, so no recorded call leaks from one test into
 * another. Options left out make the fakes answer undefined, which is how the missing-skin case is
 * produced.
 */
async function setUp(options: { offer?: OfferTypeValue; skin?: string } = {}) {
  const setAccountValue = vi.fn();
  const activateModule = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerTradeTicketPopups(services);
    fakeService(services, 'api:forexOfferService', { getOfferType: () => options.offer });
    fakeService(services, 'api:settingsService', {
      setAccountValue,
      getSkinCurrentFromSetting: () => options.skin,
    });
    fakeService(services, 'global:configService', {
      // Only the CDN address is known, and it ends in a slash, so the expected picture paths
      // follow it directly.
      getConfigParam: (name: string) => (name === 'CDN_URL' ? 'https://cdn.test/' : undefined),
    });
    fakeService(services, 'ui:layoutService', { activateModule });
  });
  // Enter is delivered as the application's own event on the root scope, not as a key press on an
  // element. Settling afterwards lets the popup react before the test looks at it.
  const enter = async () => {
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ENTER_POPUP);
    await bed.settle();
  };
  const click = async (selector: string) => {
    // The non-null assertion makes a wrong selector fail the test here instead of passing as a
    // click on nothing.
    bed.root.querySelector<HTMLElement>(selector)!.click();
    await bed.settle();
  };
  return { ...bed, setAccountValue, activateModule, enter, click };
}

describe('popupPendingStop', () => {
  // The rows cover the two choices separately: the mode picks the flag to record, and for a
  // stop-loss the offer picks the text. The stop-order row also uses the FIXED offer, which proves
  // that the basic style needs the stop-loss mode as well.
  it.each<[string, string, OfferTypeValue | undefined, string, string, boolean]>([
    [
      'a stop order',
      PopupPendingStopMode.PENDING_STOP,
      OfferType.FIXED,
      'Stop orders fill at market.No guaranteed price.',
      'showedPendingStopWarning',
      false,
    ],
    [
      'a stop-loss on a fixed offer',
      PopupPendingStopMode.STOP_LOSS,
      OfferType.FIXED,
      'Basic stop-loss.',
      'showedSLWarning',
      true,
    ],
    [
      'a stop-loss on another offer',
      PopupPendingStopMode.STOP_LOSS,
      OfferType.FLOAT,
      'Stop-loss fills at market.',
      'showedSLWarning',
      false,
    ],
  ])(
    'after %s warns until its button records the flag',
    async (_n, mode, offer, text, flag, basic) => {
      const bed = await setUp({ offer });
      const id =
        mode === PopupPendingStopMode.STOP_LOSS ? 'popupPendingStop_SL' : 'popupPendingStop_Stop';
      await bed.open(id, PopupsType.POPUP_PENDING_STOP, { mode });
      const box = bed.root.querySelector<HTMLElement>('.qv-popup-pending-stop')!;
      // textContent skips the br, so the two sentences of the first row are expected to meet
      // without a space.
      expect(box.querySelector('.qv-ticket-notice-text')?.textContent).toBe(text);
      expect(box.classList.contains('qv-basic-stop-loss')).toBe(basic);
      // Neither Escape nor a close icon takes the warning away unacknowledged.
      expect(box.querySelector('.qv-popup-close')).toBeNull();
      await bed.escape();
      // Checked between Escape and the click: the popup must still be there, or the later check
      // that it is gone would prove nothing about the button.
      expect(bed.popups.existPopup(id)).toBe(true);

      await bed.click('.qv-pending-stop-ok');
      expect(bed.setAccountValue).toHaveBeenCalledWith(flag, true);
      expect(bed.popups.existPopup(id)).toBe(false);
    },
  );

  it('shows the translation markup through the sanitiser', async () => {
    const bed = await setUp();
    await bed.open('popupPendingStop_Stop', PopupsType.POPUP_PENDING_STOP, {
      mode: PopupPendingStopMode.PENDING_STOP,
    });
    const text = bed.root.querySelector('.qv-popup-pending-stop .qv-ticket-notice-text')!;
    // One br element means the markup was parsed; had it been escaped, the tag would appear as
    // text and the count would be 0.
    expect(text.querySelectorAll('br')).toHaveLength(1);
  });
});

describe('popupStcSltpNotice', () => {
  // The last row has no skin set and expects the white picture, so white is the default.
  it.each([
    ['black', 'https://cdn.test/img/popupStcSltpNotice_black.gif'],
    ['white', 'https://cdn.test/img/popupStcSltpNotice_white.gif'],
    [undefined, 'https://cdn.test/img/popupStcSltpNotice_white.gif'],
  ])('in the %s skin shows its picture, and closes on OK', async (skin, picture) => {
    const bed = await setUp({ skin });
    await bed.open('popupStcSltpNotice', PopupsType.POPUP_STC_SLTP_NOTICE);
    expect(bed.root.querySelector('.qv-ticket-notice-picture')?.getAttribute('src')).toBe(picture);
    await bed.click('.qv-stc-notice-ok');
    expect(bed.popups.existPopup('popupStcSltpNotice')).toBe(false);
  });

  it.each([['Enter'], ['Escape']])('closes on %s', async (key) => {
    const bed = await setUp();
    await bed.open('popupStcSltpNotice', PopupsType.POPUP_STC_SLTP_NOTICE);
    // Both keys must have the same result here, unlike in the next popup, where Enter and Escape
    // part ways.
    await (key === 'Enter' ? bed.enter() : bed.escape());
    expect(bed.popups.existPopup('popupStcSltpNotice')).toBe(false);
  });
});

describe('popupGoToPendingStc', () => {
  // Button and Enter are two ways to the same result, so they share the checks: the popup closes
  // and the pending trades module is activated.
  it.each([['the button'], ['Enter']])('%s leads to the pending orders', async (how) => {
    const bed = await setUp();
    await bed.open('popupGoToPendingStc', PopupsType.POPUP_GO_TO_PENDING_STC);
    await (how === 'Enter' ? bed.enter() : bed.click('.qv-go-to-pendings'));
    expect(bed.popups.existPopup('popupGoToPendingStc')).toBe(false);
    expect(bed.activateModule).toHaveBeenCalledWith('pendingTrades');
  });

  it('Escape only closes it', async () => {
    const bed = await setUp();
    await bed.open('popupGoToPendingStc', PopupsType.POPUP_GO_TO_PENDING_STC);
    await bed.escape();
    expect(bed.popups.existPopup('popupGoToPendingStc')).toBe(false);
    // Closing alone would also be true of the button, so the missing activation is what sets
    // Escape apart.
    expect(bed.activateModule).not.toHaveBeenCalled();
  });
});
