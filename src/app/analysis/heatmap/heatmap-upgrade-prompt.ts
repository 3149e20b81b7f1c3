import type { ServiceContainer } from '../../../core/base/service-container';
import type { MovementPeriodValue } from '../../../core/chart/movement-period';
import { GAUtils } from '../../../core/analytics/ga-utils';
import { PopupsType } from '../../../core/ui/popups-type';

export const UPGRADE_TO_REAL_POPUP = 'popupUpgradeToReal';

/**
 * Tells a demo account that the period it picked needs a real account: a person who has one is
 * asked to switch to it, anyone else to open one. The refused period goes with the prompt.
 */
export function openHeatmapUpgradePrompt(
  services: ServiceContainer,
  hasRealAccount: boolean,
  moduleName: string,
  moduleType: string,
  heatmapType: string,
  refusedPeriod: MovementPeriodValue,
): void {
  services
    .get('ui:popupsService')
    .addPopup(UPGRADE_TO_REAL_POPUP, true, true, PopupsType.POPUP_UPGRADE_TO_REAL, {
      message: hasRealAccount
        ? 'KNOWLEDGE_BASE.UNAVAILABLE.SWITCH_TO_REAL'
        : 'KNOWLEDGE_BASE.UNAVAILABLE.UPGRADE',
      buttonLabel: hasRealAccount
        ? 'BOTTOMBAR.IBUTTON.SWITCH_TO_REAL'
        : 'BOTTOMBAR.IBUTTON.OPEN_REAL',
      hasRealAccount,
      module: `${moduleName}-${GAUtils.getHeatmapTypeName(heatmapType)}`,
      originAction: 'periodChange',
      moduleType,
      valueAction: refusedPeriod,
    });
}
