/*
 * Drives the instrument popup through the popup stack, with fake quotes and empty bodies in place
 * of the real ones. The tests open the popup, send quotes for a share and its counterpart, and
 * then check which body element the frame has put in. One test covers an ordinary popup, the other
 * a side panel that stays in the stack while it is shown and hidden.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { symbolInfoPopupBed } from '../../core/instrument-info/testing/symbol-info-popup-bed';
import { PopupsType } from '../../core/ui/popups-type';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import { PopupSymbolInfoContentCfdComponent } from './contents/popup-symbol-info-content-cfd.component';
import { PopupSymbolInfoContentEtfComponent } from './contents/popup-symbol-info-content-etf.component';
import { PopupSymbolInfoContentFxComponent } from './contents/popup-symbol-info-content-fx.component';
import { PopupSymbolInfoContentStcComponent } from './contents/popup-symbol-info-content-stc.component';
import { PopupSymbolInfoComponent } from './popup-symbol-info.component';
import { registerInstrumentInfoPopups } from './register-instrument-info-popups';

/**
 * The two keys differ in their leading number, 9 against 4, and stand for an instrument and its
 * counterpart.
 */
const SHARE = '9_ACME.US_4';
const SHARE_CFD = '4_ACME.US_4';
const TEXTS = {
  LAYOUT: { CLOSE: 'Close' },
  MARKET_WATCH_TICKET: { OPEN_CHART: 'Open chart', ADD_TO_FAVORITES: 'Add to favourites' },
};

/** Empty bodies under the real bodies' elements: the frame chooses among them, they are tested apart. */
@Component({ selector: 'qv-popup-symbol-info-content-cfd', template: '' })
class EmptyCfdBody {}
@Component({ selector: 'qv-popup-symbol-info-content-etf', template: '' })
class EmptyEtfBody {}
@Component({ selector: 'qv-popup-symbol-info-content-fx', template: '' })
class EmptyFxBody {}
@Component({ selector: 'qv-popup-symbol-info-content-stc', template: '' })
class EmptyStcBody {}

function withEmptyBodies(): void {
  TestBed.overrideComponent(PopupSymbolInfoComponent, {
    remove: {
      imports: [
        PopupSymbolInfoContentCfdComponent,
        PopupSymbolInfoContentEtfComponent,
        PopupSymbolInfoContentFxComponent,
        PopupSymbolInfoContentStcComponent,
      ],
    },
    add: { imports: [EmptyCfdBody, EmptyEtfBody, EmptyFxBody, EmptyStcBody] },
  });
}

/**
 * Sets up the fakes, the popup registration and the empty bodies in the callback that receives the
 * services, before a popup is opened.
 */
async function page() {
  let fakes: ReturnType<typeof symbolInfoPopupBed> | null = null;
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    fakes = symbolInfoPopupBed({ services, labels: { [SHARE]: 'STC', [SHARE_CFD]: 'EQ' } });
    registerInstrumentInfoPopups(services);
    withEmptyBodies();
  });
  // Looks the box up anew at each call, because it is absent before opening and after closing.
  const box = () => bed.root.querySelector<HTMLElement>('#popupSymbolInfoDraggable');
  const labels = () =>
    Array.from(box()?.querySelectorAll('.qv-symbol-info-asset-class') ?? []).map((label) =>
      label.textContent?.trim(),
    );
  return { ...bed, fakes: fakes!, box, labels };
}

describe('the instrument information popup', () => {
  it('shows the header, then the body of the mode, and switches to the counterpart', async () => {
    const bed = await page();
    await bed.open('popupInfo', PopupsType.POPUP_SYMBOL_INFO, {
      symbolKey: SHARE,
      id: 'popupInfo',
    });
    // Without a quote there is no mode yet, so no case of the switch matches and the body stays
    // empty.
    expect(bed.box()?.querySelector('.qv-symbol-info-body')?.children).toHaveLength(0);
    bed.fakes.quote(SHARE, 'STC');
    bed.fakes.quote(SHARE_CFD, 'EQ');
    await bed.settle();
    expect(bed.box()?.querySelector('.qv-symbol-info-name')?.textContent).toBe('ACME.US 9');
    expect(bed.labels()).toEqual(['STC', 'EQ']);
    expect(bed.box()?.querySelector('qv-popup-symbol-info-content-stc')).not.toBeNull();

    // Index 1 is the second label, EQ, which leads to the counterpart and with it to the CFD body.
    bed.box()?.querySelectorAll<HTMLElement>('.qv-symbol-info-asset-class')[1]?.click();
    await bed.settle();
    expect(bed.box()?.querySelector('qv-popup-symbol-info-content-cfd')).not.toBeNull();
    expect(bed.box()?.querySelector('.qv-symbol-info-asset-class.selected')?.textContent).toContain(
      'EQ',
    );
    expect(bed.box()?.style.zIndex).not.toBe('');

    await bed.escape();
    await bed.settle(10);
    expect(bed.box()).toBeNull();
    // Both instruments must be released, also the one not on view. Sorting makes the check
    // independent of the order of release and puts 4_ before 9_.
    expect(bed.fakes.unsubscribedQuotes.sort()).toEqual([SHARE_CFD, SHARE]);
  });

  it('as a hidden side panel leaves Escape alone, and comes back on the instrument when shown', async () => {
    const bed = await page();
    const hide = vi.fn();
    // Adds the panel to the stack without showing it; the hideFunction in its content is what
    // marks it as a side panel.
    bed.popups.addPopup('panel', false, false, PopupsType.POPUP_SYMBOL_INFO, {
      symbolKey: SHARE,
      id: 'panel',
      hideFunction: hide,
      idCallerPopup: 'ticket',
    });
    await bed.settle();
    bed.fakes.quote(SHARE, 'STC');
    bed.fakes.quote(SHARE_CFD, 'EQ');
    await bed.escape();
    // The popup ignores Escape while it is hidden, since its hide function would otherwise be
    // called for a panel that nobody sees.
    expect(hide).not.toHaveBeenCalled();

    bed.popups.setIsShown('panel', true);
    await bed.settle(10);
    bed.box()?.querySelectorAll<HTMLElement>('.qv-symbol-info-asset-class')[1]?.click();
    await bed.settle();
    expect(bed.box()?.querySelector('qv-popup-symbol-info-content-cfd')).not.toBeNull();
    await bed.escape();
    expect(hide).toHaveBeenCalledWith(null, false);

    // The mocked hide function does not touch the shown flag, so the test turns it off itself
    // before showing the panel again.
    bed.popups.setIsShown('panel', false);
    await bed.settle();
    bed.popups.setIsShown('panel', true);
    await bed.settle(10);
    // The panel was left on the counterpart; being shown again has brought it back to the share it
    // was opened for.
    expect(bed.box()?.querySelector('qv-popup-symbol-info-content-stc')).not.toBeNull();
  });
});
