/*
 * Links two popup template names to the Angular components that edit a trade's price and
 * expiration, and adds to the registry the pairs whose template it does not hold yet; a page
 * without that registry is left as it is.
 */
import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupModifyTradeExpirationComponent } from './popup-modify-trade-expiration.component';
import { PopupModifyTradePriceComponent } from './popup-modify-trade-price.component';

const EDITOR_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_MODIFY_TRADE_PRICE, PopupModifyTradePriceComponent],
  [PopupsType.POPUP_MODIFY_TRADE_EXPIRATION, PopupModifyTradeExpirationComponent],
];

/** The in-place editors of levels and expirations, into the page's popup registry. */
export function registerTradeEditorPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of EDITOR_POPUPS) {
    // A component registered earlier for the template is kept.
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
