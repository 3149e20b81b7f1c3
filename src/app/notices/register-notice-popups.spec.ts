/*
 * Checks which component each notice popup template ends up with, and that a container without a
 * popup registry is accepted.
 */
import { Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { PopupsType } from '../../core/ui/popups-type';
import { ServiceContainer } from '../../core/base/service-container';
import { PopupComponentRegistry } from '../popups/popup-component-registry';
import { PopupStopOutComponent } from './popup-stop-out.component';
import { registerNoticePopups } from './register-notice-popups';

@Component({ selector: 'qv-test-statement', template: '' })
class OwnStatementComponent {}

describe('registerNoticePopups', () => {
  it('registers the notice popups and keeps a component registered before', () => {
    const services = new ServiceContainer();
    const registry = new PopupComponentRegistry(services);
    services.registerInstance('ui:popupComponentRegistry', registry);
    // Taken before the notice popups register, so this template is skipped, while the stop-out
    // template is still free and gets its usual component.
    registry.registerPopup(PopupsType.POPUP_STATEMENT, OwnStatementComponent);
    registerNoticePopups(services);
    // The second call finds the templates taken and changes nothing.
    registerNoticePopups(services);
    expect(registry.find(PopupsType.POPUP_STATEMENT)).toBe(OwnStatementComponent);
    expect(registry.find(PopupsType.POPUP_STOP_OUT)).toBe(PopupStopOutComponent);
  });

  it('does nothing on a page without a popup registry', () => {
    // An empty container has no registry to find, so the function returns early.
    expect(() => registerNoticePopups(new ServiceContainer())).not.toThrow();
  });
});
