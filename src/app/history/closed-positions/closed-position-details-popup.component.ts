/*
 * Shows one closed trade in a draggable popup that stays transparent until its position is final.
 * The trade arrives with the popup data and is turned into finished texts once, while the
 * component is built; the template only prints them. Placement takes two steps: the frame calls
 * the placer, which centres the box at once and starts a timer, and when that fires the box is
 * centred again by its current size and faded in. The timer handle links the two steps and is
 * cleared on destruction.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { XClosedPosition } from '../../../core/history/x-closed-position';
import type { TimerHandle } from '../../../core/platform/clock';
import { PopupUtils } from '../../../core/ui/popup-utils';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent, type PopupBoxSizes } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { closedPositionDetails } from './closed-position-details';

/** The content the closed-positions grid opens the popup with. */
export interface ClosedPositionDetailsContent {
  readonly title: string;
  readonly trade: XClosedPosition;
}

/** The second placement, once the fonts and the volume's markup have settled. */
const SETTLE_MS = 50;

/**
 * Maps the measured box onto the names centerPopup expects and keeps only the corner. Both
 * placements go through it, so they follow the same rule and differ only in the sizes they are
 * given.
 */
function centred(sizes: PopupBoxSizes) {
  const place = PopupUtils.centerPopup({
    windowWidth: sizes.windowWidth,
    windowHeight: sizes.windowHeight,
    popupWidth: sizes.boxWidth,
    popupOuterHeight: sizes.boxHeight,
  });
  return { left: place.left, top: place.top };
}

/**
 * One closed position in full, as it was when the popup opened: nothing here follows later
 * changes. Names, descriptions and comments come from the server and are set as text; only the
 * volume is markup, built from our own translations and digits.
 */
@Component({
  selector: 'qv-closed-position-details-popup',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    [popupClass]="'qv-popup-closed-position' + (shown() ? ' qv-cpd-shown' : '')"
    [dragOptions]="dragOptions"
    [placer]="placer"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle class="qv-cpd-heading">
      <span class="qv-cpd-name">{{ v.displayName }}</span>
      @if (v.assetClassLabel !== '') {
        <span class="qv-cpd-badge">{{ v.assetClassLabel }}</span>
      }
    </span>
    <div class="qv-cpd-description">{{ v.description }}</div>
    <div class="qv-cpd-summary">
      <div>
        <span class="qv-cpd-label">{{ 'HISTORY.TYPE' | translate }}</span>
        <span class="qv-cpd-type">{{ v.type }}</span>
      </div>
      <div>
        <span class="qv-cpd-label">{{ 'HISTORY.VOLUME' | translate }}</span>
        <span class="qv-cpd-volume" [innerHTML]="v.volumeMarkup"></span>
      </div>
      <div [title]="'HISTORY.NET_PROFIT_IS_CALCULATED' | translate">
        <span class="qv-cpd-label">{{ 'HISTORY.NET_PROFIT' | translate }}</span>
        <span class="qv-cpd-net-profit" [class.qv-cpd-loss]="v.netLoss">{{ v.netProfit }}</span>
        <span class="qv-cpd-gross"
          >{{ v.grossProfit }} {{ 'HISTORY.PROFIT_GROSS' | translate }}</span
        >
      </div>
    </div>
    <dl class="qv-cpd-fields" [class.qv-cpd-tight]="v.rateRows">
      @for (field of v.fields; track field.id) {
        <div class="qv-cpd-field" [attr.data-field]="field.id">
          <dt [title]="field.tooltipKey === '' ? '' : (field.tooltipKey | translate)">
            {{ field.labelKey | translate }}
          </dt>
          <dd>{{ field.value }}</dd>
        </div>
      }
    </dl>
  </qv-drag-popup>`,
  styles: `
    .qv-popup-closed-position {
      width: min(440px, 96vw);
      opacity: 0;
      transition: opacity 0.15s ease-in;
    }
    .qv-popup-closed-position.qv-cpd-shown {
      opacity: 1;
    }
    .qv-popup-closed-position .qv-drag-popup-footer {
      display: none;
    }
    .qv-cpd-heading {
      display: flex;
      align-items: baseline;
      gap: 0.4rem;
    }
    .qv-cpd-badge {
      padding: 0 0.3em;
      border: 1px solid currentcolor;
      border-radius: 3px;
      font-size: 0.75em;
      font-weight: normal;
    }
    .qv-cpd-description {
      margin-bottom: 0.6rem;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-cpd-summary {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 0.5rem;
      margin-bottom: 0.75rem;
      padding-bottom: 0.6rem;
      border-bottom: 1px solid var(--qv-skin-border, #888);
    }
    .qv-cpd-summary > div {
      display: flex;
      flex-direction: column;
    }
    .qv-cpd-label,
    .qv-cpd-gross {
      font-size: 0.8em;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-cpd-net-profit {
      font-weight: bold;
      color: var(--qv-skin-up, #1e8c3a);
    }
    .qv-cpd-net-profit.qv-cpd-loss {
      color: var(--qv-skin-down, #c0392b);
    }
    .qv-cpd-fields {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 0.6rem 0.5rem;
      margin: 0;
    }
    .qv-cpd-fields.qv-cpd-tight {
      gap: 0.35rem 0.5rem;
    }
    .qv-cpd-field dt {
      font-size: 0.8em;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-cpd-field dd {
      margin: 0;
      font-variant-numeric: tabular-nums;
      overflow-wrap: anywhere;
    }
  `,
})
export class ClosedPositionDetailsPopupComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * Undefined until the template has been created, so readers below have to allow for a missing
   * frame.
   */
  private readonly frame = viewChild(DragPopupComponent);
  private readonly clock = this.services.get('platform:clock');
  /**
   * Handle of the waiting second placement, or null when none has been started or it has already
   * run.
   */
  private settleTimer: TimerHandle | null = null;
  /**
   * While false, the box has opacity 0 and the first, provisional placement can't be seen. Only
   * settle() sets it, and nothing here turns it back.
   */
  protected readonly shown = signal(false);
  /**
   * Field initialisers run from top to bottom, so services and popup have to stay above this one.
   * The result is a plain object and not a signal, which is why later changes to the trade don't
   * reach the template.
   */
  protected readonly v = closedPositionDetails(
    (this.popup.content as unknown as ClosedPositionDetailsContent).trade,
    {
      i18n: this.services.get('ui:i18nService'),
      // The quote service is looked up with find, so the popup also opens where it isn't
      // registered. The label is then empty and the template leaves the badge out.
      assetClassLabel: (key) =>
        this.services.find('api:forexQuoteService')?.getAssetClassLabelBySymbolKey(key) ?? '',
      accountCurrency:
        this.services.find('api:sessionApiService')?.getCurrentAccount()?.currency ?? '',
    },
  );
  /**
   * The sizes are passed as functions, so the box is measured when dragging needs it and not now,
   * when the frame doesn't exist yet. Before the first measurement they give 0.
   */
  protected readonly dragOptions = PopupUtils.getNoLimitDragableProperties(
    () => this.frame()?.sizes()?.boxHeight ?? 0,
    () => this.frame()?.sizes()?.boxWidth ?? 0,
  );
  /**
   * An arrow function held in a field, so that it keeps its this when the frame calls it through
   * the input.
   */
  protected readonly placer = (sizes: PopupBoxSizes) => {
    // A repeated call restarts the wait, so only the last one leads to a second placement: calls
    // at 0 and 30 ms make settle() run once, at 80 ms.
    this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = this.clock.setTimeout(() => this.settle(), SETTLE_MS);
    return centred(sizes);
  };

  constructor() {
    // A popup closed within the 50 ms would otherwise have settle() run on a destroyed component.
    inject(DestroyRef).onDestroy(() => this.clock.clearTimeout(this.settleTimer));
  }

  /**
   * Reads the sizes afresh instead of reusing those the placer got, because the box may have grown
   * or shrunk in the meantime.
   */
  private settle(): void {
    this.settleTimer = null;
    const frame = this.frame();
    const sizes = frame?.sizes();
    if (frame !== undefined && sizes !== null && sizes !== undefined) {
      frame.moveTo(centred(sizes));
    }
    // Stands outside the check on purpose of visibility: even if no sizes could be read, the popup
    // has to appear and not stay transparent.
    this.shown.set(true);
  }
}
