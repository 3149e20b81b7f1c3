import type { TranslationValues } from '../../platform/i18n/translation-texts';
import type { SpecialTooltipTypeValue } from './special-tooltip-type';

import type {} from '../../base/service-map';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:tooltipService': TooltipService;
  }
}

/** One validation message: a translation key and the values of its placeholders. */
export interface TooltipAlert {
  message: string;
  messageValues?: TranslationValues | null;
}

/** The page's floating tooltips, which core asks to show and hide. */
export interface TooltipService {
  showTooltip(
    text: unknown,
    element: Element | null | undefined,
    kind: SpecialTooltipTypeValue | null | undefined,
  ): void;
  /** All alerts' lines in one tooltip above the element; a given owner id owns it. */
  showValidationTooltip(
    element: Element | null | undefined,
    alerts: readonly TooltipAlert[] | null | undefined,
    ownerId?: string | null,
  ): void;
  /** A validation tooltip is left alone when another owner than its own asks. */
  hideTooltip(kind: SpecialTooltipTypeValue | null | undefined, ownerId?: string | null): void;
}
