/*
 * Passes a text to the shared tooltip service when the pointer enters the host element and asks
 * for it to be hidden when the pointer leaves. The service does the drawing; the directive keeps
 * only the chosen type and whether its own tooltip is up.
 */
import { Directive, ElementRef, inject, input, type OnDestroy } from '@angular/core';
import { SERVICES } from '../../services';
import {
  SpecialTooltipType,
  type SpecialTooltipTypeValue,
} from '../../../core/ui/tooltips/special-tooltip-type';

/** A text shown through the page's tooltip service while the pointer is over the element. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute the screens write
  selector: '[qv-special-tooltip-extended]',
  host: { '(mouseenter)': 'show()', '(mouseleave)': 'hide()' },
})
export class QvSpecialTooltipExtendedDirective implements OnDestroy {
  readonly tooltipValue = input<string | null | undefined>(undefined);
  readonly tooltipType = input<string | null | undefined>(undefined);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly tooltips = inject(SERVICES).get('ui:tooltipService');
  /**
   * Settled by the first tooltip shown and kept from then on, so a later change of `tooltipType`
   * has no effect.
   */
  private type: SpecialTooltipTypeValue | null = null;
  private shown = false;

  show(): void {
    const text = this.tooltipValue();
    // Only a missing text is refused; an empty string still goes to the service.
    if (text === undefined || text === null) {
      return;
    }
    const asked = this.tooltipType();
    this.type ??=
      asked && asked in SpecialTooltipType
        ? SpecialTooltipType[asked as keyof typeof SpecialTooltipType]
        : SpecialTooltipType.TOP;
    this.tooltips.showTooltip(text, this.element, this.type);
    this.shown = true;
  }

  hide(): void {
    this.tooltips.hideTooltip(SpecialTooltipType.TOP);
    this.shown = false;
  }

  ngOnDestroy(): void {
    // An element removed under the pointer may get no `mouseleave`. The flag keeps an element that
    // shows nothing from hiding another's tooltip.
    if (this.shown) {
      this.hide();
    }
  }
}
