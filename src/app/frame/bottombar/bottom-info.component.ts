/*
 * Shows a small fixed panel with either the rows that make up the equity or one line of text for
 * the profit. The inputs say whether, what and where to draw, while the figures come from a
 * BottomInfo object that calls back when they change. Each callback copies its view into a signal,
 * which the template reads. Visibility travels the other way: an effect hands it to BottomInfo,
 * which is disposed together with the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { BottomInfo, type BottomInfoView } from '../../../core/frame/bottombar/bottom-info';
import { BottomInfoType, type BottomInfoTypeValue } from '../../../core/workspace/bottom-info-type';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/** The breakdown of the account value or of the profit, shown over the bottom bar. */
@Component({
  selector: 'qv-bottom-info',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (visible() && type() !== types.EMPTY) {
      <div
        class="qv-bottom-info"
        data-test="bottom-info"
        [style.left.px]="position()?.left"
        [style.right.px]="position()?.right"
        [attr.title]="type() === types.EQUITY && !view().isSyntheticStock ? equityTitle() : null"
        (mouseleave)="left.emit($event)"
      >
        @if (type() === types.EQUITY) {
          <div class="qv-bottom-info-row" data-test="fx-cfd">
            <span>{{ 'BOTTOM_INFO.FX_CDF' | translate }}</span>
            <span [class.negative]="view().equity.isFxCfdNegative">{{ view().equity.fxCfd }}</span>
          </div>
          @if (view().isCashStock) {
            <div class="qv-bottom-info-row" data-test="cash-stock">
              <span>{{ 'BOTTOM_INFO.STC' | translate }}</span>
              <span [class.negative]="view().equity.isCashStockValueNegative">{{
                view().equity.cashStockValue
              }}</span>
            </div>
            <div class="qv-bottom-info-row" data-test="stock-lock">
              <span>{{ 'BOTTOM_INFO.EQ_STOCKS_PENDING' | translate }}</span>
              <span [class.negative]="view().equity.isStockLockNegative">{{
                view().equity.stockLock
              }}</span>
            </div>
          }
          @if (view().isSyntheticStock) {
            <div class="qv-bottom-info-row" data-test="synthetic-stock">
              <span>{{ 'BOTTOM_INFO.STK' | translate }}</span>
              <span [class.negative]="view().equity.isStockValueNegative">{{
                view().equity.stockValue
              }}</span>
            </div>
          }
        } @else {
          <div class="qv-bottom-info-text">{{ 'BOTTOM_INFO.PROFIT' | translate }}</div>
        }
        <div class="qv-bottom-info-bridge"></div>
      </div>
    }
  `,
  styles: `
    .qv-bottom-info {
      position: fixed;
      bottom: 40px;
      z-index: 1398;
      min-width: 220px;
      padding: 8px 10px;
      background: var(--qv-skin-surface, #2a2f38);
      color: var(--qv-skin-text, #e8e8e8);
      border: 1px solid var(--qv-skin-border, #4a5160);
      box-shadow: 0 2px 8px rgb(0 0 0 / 40%);
      font-size: 12px;
    }
    .qv-bottom-info-row {
      display: flex;
      justify-content: space-between;
      gap: 16px;
      line-height: 20px;
    }
    .negative {
      color: var(--qv-skin-down, #e04b4b);
    }
    /* Lets the pointer travel down to the figure without leaving the panel. */
    .qv-bottom-info-bridge {
      position: absolute;
      left: 0;
      right: 0;
      top: 100%;
      height: 14px;
    }
  `,
})
export class BottomInfoComponent {
  readonly visible = input(false);
  /**
   * With EMPTY nothing is drawn, even while visible is true.
   */
  readonly type = input<BottomInfoTypeValue>(BottomInfoType.EMPTY);
  /**
   * A null position, or a missing side, leaves that style unset, so a caller normally gives just
   * one of left and right.
   */
  readonly position = input<{ left?: number; right?: number } | null>(null);
  /** The pointer left the panel: the bar decides whether it hides. */
  readonly left = output<MouseEvent>();

  protected readonly types = BottomInfoType;
  /**
   * The spread makes a new object on each callback. A signal compares by identity, so setting the
   * same object again would not redraw this OnPush component. The callback uses the view field,
   * which is initialised after this one, so it must not run while BottomInfo is being constructed.
   */
  private readonly info = new BottomInfo(inject(SERVICES), () =>
    this.view.set({ ...this.info.view }),
  );
  /**
   * Has to stay below info, because its first value is read from there.
   */
  protected readonly view = signal<BottomInfoView>({ ...this.info.view });

  constructor() {
    // Reading visible() inside the effect makes it run again whenever the input changes.
    effect(() => this.info.setVisible(this.visible()));
    inject(DestroyRef).onDestroy(() => this.info.dispose());
  }

  /**
   * Bound as the panel's title for equity without synthetic stock; in the other cases the binding
   * gives null and the attribute is removed.
   */
  protected equityTitle(): string {
    return this.info.equityTitle();
  }
}
