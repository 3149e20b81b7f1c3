/*
 * Drives the backdrop through a real PopupsService and checks which layer is drawn, in which look
 * and at which z-index. setUp fills the service container and builds the stack before it renders
 * the host, because the component looks the stack up once, in its constructor. Each test then
 * changes the stack, lets the page settle and reads the drawn layers back through backdrops().
 */
import { ApplicationRef, Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupsService } from '../../core/ui/popups/popups-service';
import { fakeService } from '../../core/base/testing/fake-service';
import { componentServices, renderHost } from './testing/component-services';
import { BackdropComponent } from './backdrop.component';

const TICKET = PopupsType.POPUP_TRADE_TICKET;
const CONFIRM = PopupsType.POPUP_CONFIRM_TRADE;

@Component({
  imports: [BackdropComponent],
  template: `<qv-backdrop />`,
})
class HostComponent {}

async function setUp(withStack = true) {
  const { services, clock } = await componentServices();
  fakeService(services, 'global:logsService', { logError: vi.fn() });
  // The page's refresh checks every view; a test fixture's view only when it is marked.
  let fixture: ComponentFixture<HostComponent> | null = null;
  // The closure reads `fixture` at call time, so it can be registered before the render. A refresh
  // that comes while `fixture` is still null marks no view and only ticks the application.
  services.registerInstance('ui:refreshService', {
    refresh: () => {
      fixture?.componentRef.changeDetectorRef.markForCheck();
      TestBed.inject(ApplicationRef).tick();
    },
  });
  const popups = new PopupsService(services);
  if (withStack) {
    services.registerInstance('ui:popupsService', popups);
  }
  const bed = await renderHost(HostComponent, services);
  fixture = bed.fixture;
  const backdrops = () =>
    Array.from(bed.root.querySelectorAll<HTMLElement>('.qv-backdrop'), (b) => [
      b.className,
      b.style.zIndex,
    ]);
  return { ...bed, clock, popups, backdrops };
}

describe('BackdropComponent', () => {
  it('shows as soon as the stack counts a shown backdrop popup, with nobody telling it', async () => {
    const bed = await setUp();
    expect(bed.backdrops()).toEqual([]);
    // Differs from the ticket popup below only in its third argument, which is what asks for a
    // backdrop; being shown is not enough.
    bed.popups.addPopup('plain', true, false, TICKET);
    await bed.settle();
    expect(bed.backdrops()).toEqual([]);
    bed.popups.addPopup('ticket', true, true, TICKET);
    await bed.settle();
    expect(bed.backdrops()).toEqual([['qv-backdrop dark', '1400']]);
    // Under the confirmation, which stands above the other two.
    bed.popups.addPopup('confirm', true, true, CONFIRM);
    await bed.settle();
    // Still a single entry: the one layer moves from 1400 to 1406 instead of a second one being
    // drawn for the confirmation.
    expect(bed.backdrops()).toEqual([['qv-backdrop dark', '1406']]);
  });

  it('follows hiding, showing in the light look and removal of its popups', async () => {
    const bed = await setUp();
    bed.popups.addPopup('ticket', true, true, TICKET);
    await bed.settle();
    bed.popups.setIsShown('ticket', false);
    bed.clock.advance(0);
    await bed.settle();
    expect(bed.backdrops()).toEqual([]);
    // The look belongs to this showing: the same popup had a dark layer when it was added and gets
    // a light one now.
    bed.popups.setIsShown('ticket', true, { backdropLight: true });
    bed.clock.advance(0);
    await bed.settle();
    expect(bed.backdrops()).toEqual([['qv-backdrop light', '1400']]);
    bed.popups.removePopup('ticket', true);
    await bed.settle();
    expect(bed.backdrops()).toEqual([]);
  });

  it('stays empty on a page without a popup stack', async () => {
    const bed = await setUp(false);
    // With no stack found the component's data stays null and its template draws nothing. The host
    // element itself must exist, since an undefined result would fail the length check.
    expect(bed.root.querySelector('qv-backdrop')?.children).toHaveLength(0);
  });
});
