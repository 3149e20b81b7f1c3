/*
 * Checks when the release notes are offered and how their popup is opened, with fakes for the user
 * data, the popups and the start-up sequence. Availability depends on two switches, widget mode
 * and partner, and either one turns the offer off.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { StartupStep } from '../platform/startup-step';
import { WhatsNewServiceStandIn } from './whats-new-service-stand-in';

describe('the release notes without their screen', () => {
  // Without options the bed is an ordinary client outside widget mode, the one case in which the
  // notes are available.
  function setUp(options: { widgetMode?: boolean; partner?: boolean } = {}) {
    const services = new ServiceContainer();
    fakeService(services, 'global:appValues', { widgetMode: options.widgetMode === true });
    fakeService(services, 'api:forexUserDataService', {
      isPartner: () => options.partner === true,
    });
    const addPopup = vi.fn(() => true);
    fakeService(services, 'ui:popupsService', { addPopup });
    const stepFinish = vi.fn();
    fakeService(services, 'global:mainStartupService', { stepFinish });
    return { whatsNew: new WhatsNewServiceStandIn(services), addPopup, stepFinish };
  }

  it.each([
    ['a client', {}, true],
    ['a partner', { partner: true }, false],
    ['a widget', { widgetMode: true }, false],
  ])('are offered to %s: %s', (_case, options, available) => {
    const bed = setUp(options);
    const listener = vi.fn();
    bed.whatsNew.checkWhatsNewIsAvailable(listener);
    // Nothing is awaited before this line, so the listener has to be answered within the call
    // itself.
    expect(listener).toHaveBeenCalledWith(available);
    expect(bed.whatsNew.isWhatsNewAvailable()).toBe(available);
  });

  it('let the start-up go on and open their popup on request', () => {
    const bed = setUp();
    bed.whatsNew.checkWhatsNew();
    expect(bed.stepFinish).toHaveBeenCalledWith(StartupStep.SHOW_WHATS_NEW_POPUP);
    // The start-up check must finish its step without opening the popup; only the explicit request
    // below does that.
    expect(bed.addPopup).not.toHaveBeenCalled();
    bed.whatsNew.showWhatsNew();
    expect(bed.addPopup).toHaveBeenCalledWith('popupWhatsNew', true, true, 'popup-whats-new');
  });
});
