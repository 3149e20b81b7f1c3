/*
 * Runs the popup service, taken from a container with the default registrations, against a
 * listener that records its arguments as one list per call. The tests therefore see the number and
 * order of the signals as well as their values.
 */
import { ServiceContainer } from '../base/service-container';
import { registerDefaultSltpServices } from './register-default-sltp-services';
import type { SltpPopupPlace } from './sltp-popup-service';

describe('SltpPopupService', () => {
  function popup() {
    const services = new ServiceContainer();
    registerDefaultSltpServices(services);
    const service = services.get('api:sltpPopupService');
    const heard: unknown[][] = [];
    const listener = (...args: unknown[]) => heard.push(args);
    service.subscribePopup(listener);
    return { service, heard, listener };
  }

  it('shows on every call with the six values, and hides only when asked', () => {
    const { service, heard } = popup();
    const anchor = {};
    const analytics = () => 'tile';
    const place: SltpPopupPlace = {
      x: 10,
      y: 20,
      symbolKey: '1_EURUSD_10',
      position: 'up',
      anchor,
      analytics,
    };
    service.toggleShowPopup(place);
    // The same place again must give a second show: the service keeps no shown state, so despite
    // its name the call does not hide the popup.
    service.toggleShowPopup(place);
    service.hidePopup();
    expect(heard).toEqual([
      ['show', 10, 20, '1_EURUSD_10', 'up', anchor, analytics],
      ['show', 10, 20, '1_EURUSD_10', 'up', anchor, analytics],
      ['hide'],
    ]);
  });

  it('a removed listener hears nothing more', () => {
    const { service, heard, listener } = popup();
    service.unsubscribePopup(listener);
    service.hidePopup();
    expect(heard).toEqual([]);
  });
});
