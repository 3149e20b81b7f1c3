/*
 * Runs the directive against a real PopupsService and reads the z-index it writes on two popup
 * roots. Adding or moving popups leads the service to send orders, which the directive filters by
 * the id of its parent element. The tests advance the fake clock by 100 ms after the first adds
 * before they read the numbers.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupsService } from '../../core/ui/popups/popups-service';
import { fakeService } from '../../core/base/testing/fake-service';
import { componentServices, renderHost } from './testing/component-services';
import { QvSetZIndexDirective } from './qv-set-z-index.directive';

const TICKET = PopupsType.POPUP_TRADE_TICKET;

/** Two popup elements as the popup host names them; one popup's id is part of the other's. */
@Component({
  imports: [QvSetZIndexDirective],
  template: `@if (shown()) {
      <div id="popup_ticket2"><div class="long" qvSetZIndex></div></div>
    }
    <div id="popup_ticket"><div class="short" qvSetZIndex></div></div>`,
})
class HostComponent {
  readonly shown = signal(true);
}

/**
 * The popups service is registered before rendering because the directive fetches it and
 * subscribes in ngOnInit.
 */
async function setUp() {
  const { services, clock } = await componentServices();
  fakeService(services, 'global:logsService', { logError: vi.fn() });
  services.registerInstance('ui:refreshService', { refresh: () => undefined });
  const popups = new PopupsService(services);
  services.registerInstance('ui:popupsService', popups);
  const bed = await renderHost(HostComponent, services);
  const zIndex = (name: string) => bed.root.querySelector<HTMLElement>(`.${name}`)?.style.zIndex;
  return { ...bed, clock, popups, zIndex };
}

describe('QvSetZIndexDirective', () => {
  it('takes only the orders of its own popup, not those of a popup whose id its own contains', async () => {
    const bed = await setUp();
    bed.popups.addPopup('ticket', true, false, TICKET);
    bed.popups.addPopup('ticket2', true, false, TICKET);
    bed.clock.advance(100);
    expect([bed.zIndex('short'), bed.zIndex('long')]).toEqual(['1401', '1404']);
    // Renumbered bottom first: "ticket2" is told 1401, then "ticket" 1404.
    bed.popups.movePopupUp('ticket');
    // Since "ticket" is told last, a match on part of the id would have overwritten the long
    // element's 1401 with 1404.
    expect([bed.zIndex('short'), bed.zIndex('long')]).toEqual(['1404', '1401']);
  });

  it('stops following the orders when its element goes', async () => {
    const bed = await setUp();
    // Kept in a variable because the element can no longer be found from the root once it is
    // removed.
    const long = bed.root.querySelector<HTMLElement>('.long')!;
    bed.popups.addPopup('ticket2', true, false, TICKET);
    bed.clock.advance(100);
    bed.fixture.componentInstance.shown.set(false);
    await bed.settle();
    bed.popups.addPopup('other', true, false, TICKET);
    bed.popups.movePopupUp('ticket2');
    // The service did renumber the popup to 1404, so the 1401 still on the element shows that the
    // subscription ended.
    expect(bed.popups.getData('ticket2').zindex).toBe(1404);
    expect(long.style.zIndex).toBe('1401');
  });
});
