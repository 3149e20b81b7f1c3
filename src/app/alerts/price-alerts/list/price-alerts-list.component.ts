/*
 * Shows the body of the price-alerts dropdown: a loader, an error, an empty state or the alerts,
 * as the view of a `PriceAlertsList` dictates. That object reports through `changed`, which copies
 * its view into a signal, raises a counter for the rows and measures the scrolled area after the
 * next render. Clicks go the other way, from rows and buttons back into the same object. It is
 * created among the fields, started in the constructor and stopped on destruction.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { priceAlertsListHeight } from '../../../../core/alerts/price-alert-row-view';
import { PriceAlertsList, type PriceAlertAction } from '../../../../core/alerts/price-alerts-list';
import { GAEvent } from '../../../../core/analytics/ga-event';
import type { TimerHandle } from '../../../../core/platform/clock';
import { ModernLoaderDirective } from '../../../components/modern-loader.directive';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { SERVICES } from '../../../services';
import { NativeScrollPane } from '../../../ui-utils/native-scroll-pane';
import { PriceAlertRowComponent, type PriceAlertRowAlert } from './price-alert-row.component';

/** The second measurement, once rows placed late (fonts, long comments) have settled. */
export const SCROLL_REFRESH_DELAY_MS = 100;

/**
 * The met alerts above the waiting ones, with the buttons to add one and to delete them all.
 * The rows come only from what the alert service dispatches.
 */
@Component({
  selector: 'qv-price-alerts-list',
  imports: [ModernLoaderDirective, PriceAlertRowComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-price-alerts-list' },
  template: `@let list = view();
    @if (!list.isLoadedData) {
      <div class="qv-price-alerts-loader" modernLoader></div>
    } @else if (list.loadFailed) {
      <div class="qv-price-alerts-error" role="alert">
        {{ 'PRICE_ALERTS.LIST_LOAD_FAILED' | translate }}
      </div>
    } @else if (list.isEmpty) {
      <div class="qv-price-alerts-empty">
        {{ 'PRICE_ALERTS.LIST_OF_PRICE_ALERTS_IS_EMPTY' | translate }}
      </div>
      <div class="qv-price-alerts-footer qv-price-alerts-footer-empty">
        <button type="button" class="qv-button-primary qv-price-alerts-add" (click)="add()">
          {{ 'PRICE_ALERTS.ADD_NEW_PRICE_ALERTS' | translate }}
        </button>
      </div>
    } @else {
      <div #scrolled class="qv-price-alerts-scrolled">
        <div #content class="qv-price-alerts-content">
          @if (!list.completedIsEmpty) {
            <div class="qv-price-alerts-section qv-price-alerts-completed">
              <div class="qv-price-alerts-section-title">
                {{ 'PRICE_ALERTS.COMPLETED' | translate }}
              </div>
              @for (alert of list.completed; track alert.subscriptionId) {
                <qv-price-alert-row
                  realized
                  [alert]="alert"
                  [action]="onAction"
                  [revision]="revision()"
                />
              }
            </div>
          }
          @if (!list.unrealizedIsEmpty) {
            <div class="qv-price-alerts-section qv-price-alerts-unrealized">
              <div class="qv-price-alerts-section-title">
                {{ 'PRICE_ALERTS.UNREALIZED' | translate }}
              </div>
              @for (alert of list.unrealized; track alert.subscriptionId) {
                <qv-price-alert-row [alert]="alert" [action]="onAction" [revision]="revision()" />
              }
            </div>
          }
        </div>
      </div>
      <div class="qv-price-alerts-footer" [class.show-shadow]="shadow()">
        <button type="button" class="qv-button-primary qv-price-alerts-add" (click)="add()">
          {{ 'PRICE_ALERTS.ADD_NEW' | translate }}
        </button>
        <button type="button" class="qv-price-alerts-delete-all" (click)="deleteAll()">
          {{ 'PRICE_ALERTS.DELETE_ALL_PRICE_ALERTS' | translate }}
        </button>
      </div>
    }
    @if (list.removalFailed) {
      <div class="qv-price-alerts-removal-failed" role="alert">
        {{ 'PRICE_ALERTS.REMOVE_FAILED' | translate }}
      </div>
    }`,
})
export class PriceAlertsListComponent {
  /** The opener's analytics: its `category` names the dropdown's events. */
  readonly ga = input<{ category?: string } | null>(null);
  /**
   * When the opener gives none, the optional call in `makeList` does nothing.
   */
  readonly resetDollarDot = input<(() => void) | undefined>(undefined);
  readonly closePopup = input<() => void>(() => {});

  private readonly services = inject(SERVICES);
  private readonly injector = inject(Injector);
  /**
   * The container and its content exist only in the template branch with alerts. With the loader,
   * the error or the empty state both queries give undefined.
   */
  private readonly scrolled = viewChild<ElementRef<HTMLElement>>('scrolled');
  private readonly content = viewChild<ElementRef<HTMLElement>>('content');
  /**
   * The order of the fields matters: `makeList` reads `services` and `ga`, which must be set
   * above, and the `view` signal below takes its first value from this object.
   */
  private readonly list = this.makeList();
  protected readonly view = signal(this.list.view);
  /**
   * Goes to each row as an input, so rows refresh even when their alert is the same object as
   * before.
   */
  protected readonly revision = signal(0);
  protected readonly shadow = signal(false);
  private timer: TimerHandle | null = null;
  private pane: NativeScrollPane | null = null;

  /**
   * An arrow field, because rows call it without its component.
   */
  protected readonly onAction = (type: PriceAlertAction, alert: PriceAlertRowAlert): void => {
    this.list.action(type, alert);
    if (type === 'delete') this.updateScrollbar();
  };

  constructor() {
    // Started only once all fields exist: a listener that is answered at once ends in `changed`,
    // which writes `view` and `revision`.
    this.list.start();
    // Clearing the timer keeps the late measurement from running after the component has gone, and
    // stopping the list ends its subscriptions.
    inject(DestroyRef).onDestroy(() => {
      this.services.get('platform:clock').clearTimeout(this.timer);
      this.list.stop();
      this.pane?.destroy();
    });
  }

  protected add(): void {
    this.list.addPriceAlert();
  }

  protected deleteAll(): void {
    this.list.deleteAllPriceAlert();
  }

  /** Sizes the scrolled container at once and again a moment later. */
  updateScrollbar(): void {
    this.measure();
    const clock = this.services.get('platform:clock');
    // Restarting the timer folds a burst of calls into one late measurement. Calls at 0 and 60 ms
    // each measure at once, but the delayed one runs only at 160 ms.
    clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.measure();
    }, SCROLL_REFRESH_DELAY_MS);
  }

  private makeList(): PriceAlertsList {
    // Inside the getter below, `this` is the options object and not the component, so the input is
    // captured in a local first.
    const ga = this.ga;
    return new PriceAlertsList(this.services, {
      // Read at each event: the inputs are set after construction.
      get category() {
        return listCategory(ga());
      },
      // This and the next callback look up their input when called, so they use the function the
      // parent has bound by then and not the default.
      closePopup: () => this.closePopup()(),
      resetDollarDot: () => this.resetDollarDot()?.(),
      changed: () => this.changed(),
    });
  }

  private changed(): void {
    this.view.set(this.list.view);
    this.revision.update((count) => count + 1);
    // The new rows have a height only after they are rendered. The injector is passed explicitly
    // because this runs from the list's callback, outside any injection context.
    afterNextRender(() => this.updateScrollbar(), { injector: this.injector });
  }

  private measure(): void {
    const scrolled = this.scrolled()?.nativeElement;
    const content = this.content()?.nativeElement;
    // Without the alerts branch there is nothing to size, which also covers a late timer after the
    // list has become empty.
    if (scrolled === undefined || content === undefined) return;
    // The inner element is measured because the outer one gets a fixed height below and would no
    // longer tell how tall the rows are.
    const { height } = priceAlertsListHeight(content.offsetHeight);
    scrolled.style.height = `${height}px`;
    this.pane ??= NativeScrollPane.apply(scrolled);
    this.pane.reinitialise();
    // True only when the rows overflow the container, so the footer's shadow hints at more below.
    // It has to be read after the new height is set, or it would reflect the old one.
    this.shadow.set(scrolled.scrollHeight > scrolled.clientHeight);
  }
}

/** The dropdown's events carry its opener's category; the toolbar's when none is given. */
export function listCategory(ga: { category?: string } | null | undefined): string {
  // The type is tested at run time because the popup only made sure that `ga` is an object. A
  // category of 'Upper Toolbar' is returned as it is, while null, a missing category or a number
  // gives the default.
  return typeof ga?.category === 'string' && ga.category !== ''
    ? ga.category
    : GAEvent.UPPER_TOOLBAR;
}
