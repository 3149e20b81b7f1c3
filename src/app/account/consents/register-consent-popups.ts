/*
 * Ties each consent popup's template name to the component that draws it and enters the pairs into
 * the popup registry found in the container. An opener then needs just the template name.
 */
import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupDisclaimerComponent } from './popup-disclaimer.component';
import { PopupEtfDisclaimerComponent } from './popup-etf-disclaimer.component';
import { PopupMifirDisclaimerComponent } from './popup-mifir-disclaimer.component';
import { PopupSpainDisclaimerComponent } from './popup-spain-disclaimer.component';

const CONSENT_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_DISCLAIMER, PopupDisclaimerComponent],
  [PopupsType.POPUP_SPAIN_DISCLAIMER, PopupSpainDisclaimerComponent],
  [PopupsType.POPUP_MIFIR_DISCLAIMER, PopupMifirDisclaimerComponent],
  [PopupsType.POPUP_ETF_DISCLAIMER, PopupEtfDisclaimerComponent],
];

/** The consent and disclaimer popups, into the page's popup component registry. */
export function registerConsentPopups(services: ServiceContainer): void {
  // A container without the registry is accepted: nothing is registered and nothing is thrown.
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of CONSENT_POPUPS) {
    // A template that already has a component keeps it, so calling this twice is harmless and an
    // earlier registration wins.
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
