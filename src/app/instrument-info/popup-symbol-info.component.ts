/*
 * Frames the instrument information as a draggable box and leaves the decisions to a model. The
 * model calls back on each change, and the component copies its view into signals that feed both
 * the header and, through the provided scope, the body chosen by the mode. Clicks go the other
 * way, from the template to the model. The box is first rendered invisible, then measured and
 * placed once. Showing and hiding is a plain flag on the popup record, so it is compared at each
 * change detection.
 */
import { CdkDrag, CdkDragHandle, type DragRef, type Point } from '@angular/cdk/drag-drop';
import { DOCUMENT } from '@angular/common';
import {
  afterEveryRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  forwardRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
  type DoCheck,
} from '@angular/core';
import {
  chartTooltipValues,
  SymbolInfoPopupModel,
  symbolInfoPlacement,
  type SymbolInfoPopupContent,
  type SymbolInfoPopupView,
} from '../../core/instrument-info/symbol-info-popup-model';
import type { SymbolInfoData } from '../../core/instrument-info/symbol-info-data';
import type {
  SymbolInfoKeyType,
  SymbolInfoMode,
} from '../../core/instrument-info/symbol-info-key-type';
import type { TimerHandle } from '../../core/platform/clock';
import type { PopupPlacement } from '../../core/ui/popup-utils';
import { PopupUtils } from '../../core/ui/popup-utils';
import { QvSetZIndexDirective } from '../components/qv-set-z-index.directive';
import { TranslatePipe } from '../i18n/translate.pipe';
import { POPUP_DATA } from '../popups/popup-data-token';
import { onPopupEscape } from '../popups/popup-escape';
import { SERVICES } from '../services';
import { PopupSymbolInfoContentCfdComponent } from './contents/popup-symbol-info-content-cfd.component';
import { PopupSymbolInfoContentEtfComponent } from './contents/popup-symbol-info-content-etf.component';
import { PopupSymbolInfoContentFxComponent } from './contents/popup-symbol-info-content-fx.component';
import { PopupSymbolInfoContentStcComponent } from './contents/popup-symbol-info-content-stc.component';
import { SYMBOL_INFO_SCOPE, type SymbolInfoScope } from './symbol-info-scope';

/** The box's id, which the pages and tests that reach the popup know it by. */
export const SYMBOL_INFO_BOX_ID = 'popupSymbolInfoDraggable';

/**
 * The instrument information: a movable box whose header has the ticket, chart and favourite
 * buttons, the instrument's name, the switcher between the instrument and its counterpart, the
 * description and the close button, over the body of the instrument's kind. Names and
 * descriptions come from the server and are set as text.
 */
@Component({
  selector: 'qv-popup-symbol-info',
  imports: [
    CdkDrag,
    CdkDragHandle,
    QvSetZIndexDirective,
    TranslatePipe,
    PopupSymbolInfoContentCfdComponent,
    PopupSymbolInfoContentEtfComponent,
    PopupSymbolInfoContentFxComponent,
    PopupSymbolInfoContentStcComponent,
  ],
  // The popup record's shown flag is a plain field that the stack changes: checked at each refresh.
  // The box stays while hidden, so that it keeps following its place in the popup stack.
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  providers: [
    { provide: SYMBOL_INFO_SCOPE, useExisting: forwardRef(() => PopupSymbolInfoComponent) },
  ],
  template: `@let v = view();
    <div
      #box
      [id]="boxId"
      qvSetZIndex
      class="qv-popup qv-popup-symbol-info"
      role="dialog"
      [attr.data-popup-id]="popup.id"
      [attr.aria-label]="v.data.displayName"
      [style.left.px]="place()?.left"
      [style.top.px]="place()?.top"
      [style.height.px]="place()?.height"
      [style.visibility]="place() === null ? 'hidden' : null"
      [style.display]="popup.isShown ? null : 'none'"
      cdkDrag
      [cdkDragDisabled]="place() === null"
      [cdkDragConstrainPosition]="constrain"
      (cdkDragStarted)="moveUp()"
      (cdkDragEnded)="dragEnded()"
      (pointerdown)="moveUp()"
    >
      <div class="qv-symbol-info-header" cdkDragHandle>
        <div class="qv-symbol-info-buttons">
          <button
            type="button"
            class="qv-symbol-info-button qv-symbol-info-ticket"
            [title]="'MARKET_WATCH_TICKET.OPEN_TICKET' | translate"
            (click)="openTradePopup($event)"
          >
            <span class="qv-symbol-info-icon" aria-hidden="true">&#9998;</span>
          </button>
          <button
            type="button"
            class="qv-symbol-info-button qv-symbol-info-chart"
            [attr.aria-disabled]="!v.isShowOnChartEnabled"
            [title]="v.showOnChartTooltip | translate: chartTooltipValues(v.showOnChartTooltip)"
            (click)="openChart()"
          >
            <span
              class="qv-symbol-info-icon"
              [class.inactive]="!v.isShowOnChartEnabled"
              aria-hidden="true"
              ><svg viewBox="0 0 16 16" width="14" height="14">
                <path
                  d="M1 13.5h14V15H1zM1.6 10.9l4-4.6 3 2.6 4.7-5.6 1.1 1-5.7 6.7-3-2.6-3 3.5z"
                /></svg
            ></span>
          </button>
          <button
            type="button"
            class="qv-symbol-info-button qv-symbol-info-favorite"
            [attr.aria-pressed]="v.isFavoriteSymbol"
            [title]="
              (v.isFavoriteSymbol
                ? 'MARKET_WATCH_TICKET.REMOVE_FROM_FAVORITES'
                : 'MARKET_WATCH_TICKET.ADD_TO_FAVORITES'
              ) | translate
            "
            (click)="addToFav()"
          >
            <span
              class="qv-symbol-info-icon"
              [class.inactive]="v.isFavoriteSymbol"
              aria-hidden="true"
              ><svg viewBox="0 0 16 16" width="14" height="14">
                <path
                  d="M8 1.2l2.1 4.4 4.8.6-3.5 3.3.9 4.8L8 12l-4.3 2.3.9-4.8L1.1 6.2l4.8-.6z"
                /></svg
            ></span>
          </button>
        </div>
        <div class="qv-symbol-info-titles">
          <div class="qv-symbol-info-title-row">
            <span class="qv-symbol-info-name" [title]="v.data.displayName">{{
              v.data.displayName
            }}</span>
            <div
              class="qv-symbol-info-asset-classes"
              [class.more-asset-class]="v.assetClasses.length === 2"
            >
              @for (label of v.assetClasses; track label) {
                <button
                  type="button"
                  class="qv-symbol-info-asset-class"
                  [class.selected]="label === v.data.assetClassLabel"
                  [attr.aria-pressed]="label === v.data.assetClassLabel"
                  (click)="changeSymbol(label)"
                >
                  {{ label }}
                </button>
              }
            </div>
          </div>
          <span class="qv-symbol-info-header-description" [title]="v.data.description">{{
            v.data.description
          }}</span>
        </div>
        <button
          type="button"
          class="qv-popup-close qv-symbol-info-close"
          [attr.aria-label]="'LAYOUT.CLOSE' | translate"
          [title]="'LAYOUT.CLOSE' | translate"
          (click)="close()"
        >
          &#x2715;
        </button>
      </div>
      <div class="qv-symbol-info-body">
        @switch (v.mode) {
          @case ('FX') {
            <qv-popup-symbol-info-content-fx />
          }
          @case ('ETF') {
            <qv-popup-symbol-info-content-etf />
          }
          @case ('STC') {
            <qv-popup-symbol-info-content-stc />
          }
          @case ('STK') {
            <qv-popup-symbol-info-content-stc />
          }
          @case ('CFD') {
            <qv-popup-symbol-info-content-cfd />
          }
        }
      </div>
    </div>`,
  styles: `
    .qv-popup-symbol-info {
      position: fixed;
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      width: 560px;
      max-width: 98vw;
      background: var(--qv-skin-surface, #fff);
      color: var(--qv-skin-text, #222);
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 4px;
      box-shadow: 0 4px 16px rgb(0 0 0 / 30%);
      overflow: hidden;
    }
    .qv-symbol-info-header {
      display: flex;
      align-items: flex-start;
      gap: 0.6rem;
      padding: 0.5rem 0.6rem;
      border-bottom: 1px solid var(--qv-skin-border, #888);
      cursor: move;
      user-select: none;
    }
    .qv-symbol-info-buttons {
      display: flex;
      gap: 0.2rem;
      flex: none;
    }
    .qv-symbol-info-button {
      width: 28px;
      height: 28px;
      padding: 0;
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 3px;
      background: none;
      color: var(--qv-skin-accent, #2f7de1);
      cursor: pointer;
      font-size: 14px;
      line-height: 1;
    }
    .qv-symbol-info-icon {
      display: inline-flex;
    }
    .qv-symbol-info-icon svg {
      fill: currentColor;
    }
    .qv-symbol-info-icon.inactive {
      opacity: 0.4;
    }
    .qv-symbol-info-favorite .qv-symbol-info-icon.inactive {
      opacity: 1;
      color: var(--qv-skin-warning, #d68910);
    }
    .qv-symbol-info-titles {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-width: 0;
    }
    .qv-symbol-info-title-row {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      min-width: 0;
    }
    .qv-symbol-info-name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-weight: bold;
      font-size: 1.05em;
    }
    .qv-symbol-info-asset-classes {
      display: flex;
      flex: none;
    }
    .qv-symbol-info-asset-class {
      padding: 0 0.45em;
      border: 1px solid var(--qv-skin-border, #888);
      background: none;
      color: inherit;
      font-size: 0.75em;
      line-height: 1.6;
      cursor: default;
    }
    .more-asset-class .qv-symbol-info-asset-class {
      cursor: pointer;
    }
    .more-asset-class .qv-symbol-info-asset-class:first-child {
      border-radius: 3px 0 0 3px;
    }
    .more-asset-class .qv-symbol-info-asset-class:last-child {
      border-left: 0;
      border-radius: 0 3px 3px 0;
    }
    .qv-symbol-info-asset-classes:not(.more-asset-class) .qv-symbol-info-asset-class {
      border-radius: 3px;
    }
    .qv-symbol-info-asset-class.selected {
      background: var(--qv-skin-accent, #2f7de1);
      border-color: var(--qv-skin-accent, #2f7de1);
      color: #fff;
    }
    .qv-symbol-info-header-description {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      color: var(--qv-skin-muted, #8b919c);
      font-size: 0.85em;
    }
    .qv-symbol-info-close {
      flex: none;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .qv-symbol-info-body {
      flex: 1;
      min-height: 0;
      overflow: auto;
      padding: 0.5rem 0.6rem;
    }
  `,
})
export class PopupSymbolInfoComponent implements SymbolInfoScope, DoCheck {
  protected readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly win = inject(DOCUMENT).defaultView;
  /**
   * A popup without content gets an empty object, so later reads such as hideFunction give
   * undefined instead of throwing. The cast checks nothing: the caller that opens the popup must
   * supply the right fields.
   */
  private readonly content = (this.popup.content ?? {}) as unknown as SymbolInfoPopupContent;
  /**
   * Must stand after services and content, which it takes, and before the signals below, which
   * read its first view. The callback writes fields that are set up later, so it may run only once
   * construction has got past them; that is why start is called at the end of the constructor.
   */
  private readonly model = new SymbolInfoPopupModel(this.services, this.content, () =>
    this.refresh(),
  );
  /**
   * Undefined until the template has been rendered for the first time, so its readers need a
   * fallback.
   */
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  /**
   * Starts with the model's view so that the template has names and labels to read before the
   * first callback.
   */
  protected readonly view = signal<SymbolInfoPopupView>(this.model.view());
  /**
   * Null means not yet measured: the template then keeps the box invisible and dragging disabled.
   * Nothing sets it back to null, so the box is placed once and keeps its place through later
   * hiding and showing.
   */
  protected readonly place = signal<PopupPlacement | null>(null);
  protected readonly boxId = SYMBOL_INFO_BOX_ID;
  /**
   * Templates can reach only members of the component, so the imported function is passed through
   * here.
   */
  protected readonly chartTooltipValues = chartTooltipValues;
  /**
   * The pending placement, if there is one. While it is set, further renders do not start a second
   * timer.
   */
  private placing: TimerHandle | null = null;
  /**
   * The shown state at the last check. Starting from the current flag keeps a popup that opens
   * visible from being treated as one shown again.
   */
  private wasShown = this.popup.isShown === true;
  /**
   * The last pointer position accepted in the current drag, returned when a step is refused; null
   * between drags.
   */
  private lastPointer: Point | null = null;

  /**
   * This and the next four signals are what the bodies read through the scope. They repeat members
   * of the view and are written only by refresh.
   */
  readonly symbolKey = signal(this.view().symbolKey);
  /**
   * Null until the first refresh, and after it whenever the view has no counterpart to offer.
   */
  readonly oppositeSymbolKey = signal<string | null>(null);
  readonly typeData = signal<SymbolInfoKeyType>(this.view().typeData);
  readonly data = signal<SymbolInfoData>(this.view().data);
  /**
   * Stays null until the model reports a mode, and with null no body is created. STC and STK both
   * lead to the same body.
   */
  readonly mode = signal<SymbolInfoMode | null>(null);
  /**
   * Taken over from the model once and not touched by refresh, unlike the signals above.
   */
  readonly tabData = this.model.tabData;
  readonly gaEventOrigin = this.model.gaEventOrigin;

  /**
   * Sizes are passed as functions because the box does not exist yet when this field is set, and
   * may have another size by the time it is dragged. Without a box they give 0.
   */
  private readonly dragRule = PopupUtils.getNoLimitDragableProperties(
    () => this.box()?.nativeElement.offsetHeight ?? 0,
    () => this.box()?.nativeElement.offsetWidth ?? 0,
  );

  constructor() {
    const clock = this.services.get('platform:clock');
    onPopupEscape(this.popup, () => {
      // A ticket's hidden side panel would be shown by its hide function: only a shown one closes.
      if (this.popup.isShown) {
        this.close();
      }
    });
    // Runs after every render and not just the next one, because a side panel may be rendered
    // hidden many times before it is first shown. The checks below turn it into a single
    // placement. The read phase is the one in which layout may be measured.
    afterEveryRender({
      read: () => {
        const box = this.box()?.nativeElement;
        // A hidden box has no size to place it by: it waits until it is first shown.
        if (
          box === undefined ||
          !this.popup.isShown ||
          this.place() !== null ||
          this.placing !== null
        ) {
          return;
        }
        // Placing writes a signal and raises the popup, both of which ask for another render, so
        // it is put off until the current one is over.
        this.placing = clock.setTimeout(() => {
          // Cleared first, so that the field holds a handle only while the timer is really
          // pending.
          this.placing = null;
          this.placeBox(box);
        }, 0);
      },
    });
    // A popup closed before its timer has run must not be placed afterwards, so the timer is
    // cancelled before the model is shut down.
    inject(DestroyRef).onDestroy(() => {
      if (this.placing !== null) {
        clock.clearTimeout(this.placing);
        this.placing = null;
      }
      this.model.destroy();
    });
    // Last on purpose: the model may call back from here on, when the signals exist and the
    // clean-up is registered.
    this.model.start();
  }

  /** A ticket's side panel is shown and hidden by its ticket: each showing raises it and resets it. */
  ngDoCheck(): void {
    // Comparing with true turns a missing flag into false, so undefined and false do not count as
    // a change.
    const shown = this.popup.isShown === true;
    if (shown === this.wasShown) {
      return;
    }
    // Noted before anything else is called, so a check that follows from the calls below does not
    // handle the same change twice.
    this.wasShown = shown;
    // The flag is not a signal, so its change has to be announced for the display style to follow.
    this.changes.markForCheck();
    // Only content with a hide function is raised and reset. An ordinary popup, or any popup being
    // hidden, needs no more than the refresh above.
    if (shown && this.content.hideFunction !== undefined) {
      this.services.get('ui:popupsService').movePopupUp(this.popup.id);
      this.model.shownAgain();
    }
  }

  /**
   * Both arguments are optional and go to the model as they are. Escape and the close button leave
   * them out; for a side panel the tests see the hide function called with null and false.
   */
  close(closeCaller?: boolean, closeOthers?: boolean): void {
    this.model.close(closeCaller, closeOthers);
  }

  /**
   * Takes the text of the clicked label, such as EQ, and not a symbol key; finding the instrument
   * behind it is left to the model.
   */
  protected changeSymbol(label: string): void {
    this.model.changeSymbol(label);
  }

  /**
   * The click is kept from elements further out only if the model reports that it acted; otherwise
   * it bubbles as usual.
   */
  protected openTradePopup(event: Event): void {
    if (this.model.openTradePopup()) {
      event.stopPropagation();
    }
  }

  /**
   * The button is marked with aria-disabled, not disabled, so it keeps its tooltip and still sends
   * clicks while the chart is unavailable. The call is passed on without a check here.
   */
  protected openChart(): void {
    this.model.openChart();
  }

  protected addToFav(): void {
    this.model.addToFav();
  }

  /**
   * Called on pointer down, at the start of a drag and after the first placement, so using the box
   * in any way brings it to the front of the popup stack.
   */
  protected moveUp(): void {
    this.services.get('ui:popupsService').movePopupUp(this.popup.id);
  }

  /** The box's children take their natural size again after a drag. */
  protected dragEnded(): void {
    // Forgets the old drag: a stale position would otherwise be the fallback for the first step of
    // the next one.
    this.lastPointer = null;
    for (const child of Array.from(this.box()?.nativeElement.children ?? [])) {
      if (child instanceof HTMLElement) {
        // An empty string removes the inline size, so the style sheet decides again. Only direct
        // children are reset; the box keeps the height given by its placement.
        child.style.height = '';
        child.style.width = '';
      }
    }
  }

  /** Refuses a drag step that would leave less than the rule's margin of the box in the window. */
  protected readonly constrain = (
    pointer: Point,
    _ref: DragRef,
    _dimensions: DOMRect,
    pickup: Point,
  ): Point => {
    // The pickup point is where the box was gripped, measured from its corner, so the difference
    // is the corner's position in the window. A pointer at 300, 200 with a grip at 40, 10 puts the
    // corner at left 260, top 190.
    const position = { left: pointer.x - pickup.x, top: pointer.y - pickup.y };
    const window = { width: this.win?.innerWidth ?? 0, height: this.win?.innerHeight ?? 0 };
    // Only an explicit false refuses a step; a rule without a drag function lets each one through.
    // The first step is taken even if refused, because there is no earlier position to return yet.
    if (this.dragRule.drag?.(position, window) !== false || this.lastPointer === null) {
      this.lastPointer = pointer;
    }
    // After a refusal this is still the earlier position, so the box stops there while the pointer
    // moves on. With 300, 200 accepted and 900, 200 refused, the box stays as for 300, 200.
    return this.lastPointer;
  };

  /**
   * Measures the box at its natural size, which works because it is hidden by visibility and so
   * still has a layout. Setting the place makes it visible and allows dragging.
   */
  private placeBox(box: HTMLElement): void {
    this.place.set(
      symbolInfoPlacement({
        windowWidth: this.win?.innerWidth ?? 0,
        windowHeight: this.win?.innerHeight ?? 0,
        width: box.offsetWidth,
        height: box.offsetHeight,
      }),
    );
    this.moveUp();
  }

  /**
   * Reads the view once and spreads it over the signals in one go, so the header and the body are
   * not rendered from two different states. A signal given the same reference again notifies
   * nobody, so changed data has to arrive as a new object. A member added to the scope needs its
   * line here too.
   */
  private refresh(): void {
    const view = this.model.view();
    this.view.set(view);
    this.symbolKey.set(view.symbolKey);
    this.oppositeSymbolKey.set(view.oppositeSymbolKey);
    this.typeData.set(view.typeData);
    this.data.set(view.data);
    this.mode.set(view.mode);
  }
}
