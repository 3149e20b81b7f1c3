import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import {
  fractionalNotificationValues,
  type FractionalNotificationValues,
} from '../../core/trade-ticket/fractional-notification';
import { TranslateMarkupPipe } from '../i18n/translate-markup.pipe';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/** Where the tooltip's lower left corner goes, in window coordinates. */
interface TooltipAnchor {
  readonly left: number;
  readonly top: number;
}

/** The tooltip's lower edge keeps this far above the icon. */
const TOOLTIP_GAP_PX = 6;

/**
 * The note of a cash stock held in fractions, in the pending-order ticket: pending stop-loss and
 * take-profit orders may cover only whole lot steps of the shares not yet held back. Its texts are
 * made once, when it is built; the ticket rebuilds it when the volumes matter again.
 */
@Component({
  selector: 'qv-fractional-notification',
  imports: [TranslatePipe, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (values(); as v) {
    <div class="qv-fractional-notification">
      <span class="qv-fractional-info">{{
        'FRACTIONAL_NOTIFICATION.SHORT_INFO'
          | translate: { ownedVolume: v.ownedVolume, displayName: v.displayName }
      }}</span>
      <span
        class="qv-fractional-icon"
        role="img"
        aria-label="?"
        (pointerenter)="showTooltip($event)"
        (pointerleave)="tooltip.set(null)"
        >?</span
      >
      @if (tooltip(); as at) {
        <div
          class="qv-fractional-tooltip"
          role="tooltip"
          [style.left.px]="at.left"
          [style.top.px]="at.top"
          [innerHTML]="'FRACTIONAL_NOTIFICATION.TOOLTIP' | translateMarkup: v"
        ></div>
      }
    </div>
  }`,
  styles: `
    .qv-fractional-notification {
      display: flex;
      align-items: center;
      gap: 4px;
      font-size: 11px;
    }
    .qv-fractional-icon {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 12px;
      height: 12px;
      border: 1px solid currentColor;
      border-radius: 50%;
      box-sizing: border-box;
      font-size: 9px;
      cursor: help;
    }
    .qv-fractional-tooltip {
      position: fixed;
      z-index: 3000;
      max-width: 280px;
      padding: 6px 8px;
      transform: translateY(-100%);
      background: var(--qv-skin-surface, #fff);
      color: var(--qv-skin-text, #222);
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 3px;
      box-shadow: 0 2px 8px rgb(0 0 0 / 25%);
    }
  `,
})
export class FractionalNotificationComponent implements OnInit {
  readonly symbolKey = input.required<string>();
  readonly closeableVolume = input(0);
  readonly ownedVolume = input(0);

  protected readonly values = signal<FractionalNotificationValues | null>(null);
  protected readonly tooltip = signal<TooltipAnchor | null>(null);
  private readonly symbols = inject(SERVICES).get('api:forexSymbolService');

  ngOnInit(): void {
    this.values.set(
      fractionalNotificationValues(
        this.symbols.getValue(this.symbolKey()),
        this.ownedVolume(),
        this.closeableVolume(),
      ),
    );
  }

  protected showTooltip(event: Event): void {
    const icon = event.currentTarget;
    if (!(icon instanceof Element)) {
      return;
    }
    const rect = icon.getBoundingClientRect();
    this.tooltip.set({ left: rect.left, top: rect.top - TOOLTIP_GAP_PX });
  }
}
