import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import {
  addIndicatorLevel,
  sortIndicatorLevels,
} from '../../../../core/chart/indicator-config/indicator-levels';
import type {
  IndicatorLevelEntry,
  IndicatorPopupView,
} from '../../../../core/chart/indicator-config/indicator-popup-view';
import type { TimerHandle } from '../../../../core/platform/clock';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { SERVICES } from '../../../services';
import { NativeScrollPane } from '../../../ui-utils/native-scroll-pane';
import { ChartInlineNumericStepperComponent } from '../../controls/chart-inline-numeric-stepper.component';

/** After the rows are laid out: the pane takes them in, and a new row is focused. */
const LAYOUT_DELAY_MS = 10;
const LEVEL_INPUT = 'input.qv-stepper-input';

/**
 * The user levels of an oscillator: one stepper per level, kept sorted by value whenever a level
 * field is left, with a remove cross each and an add button under the list.
 */
@Component({
  selector: 'qv-chart-levels-section',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ChartInlineNumericStepperComponent, TranslatePipe],
  host: { class: 'qv-chart-levels-section' },
  template: `<div
      #list
      id="levelsListContainer"
      class="qv-indicator-levels"
      (focusout)="levelLeft($event)"
    >
      @for (level of popup().levels; track level) {
        <div class="qv-indicator-level">
          <qv-chart-inline-numeric-stepper
            [value]="level.v"
            (valueChange)="level.v = toNumber($event)"
            [precision]="popup().levelPrecision"
            [step]="popup().levelStep"
            [min]="popup().levelMin"
            [max]="popup().levelMax"
            [validationParams]="level.options"
          />
          <button
            type="button"
            class="qv-indicator-level-remove"
            aria-label="Remove"
            (click)="remove(level)"
          >
            &#x2715;
          </button>
        </div>
      }
    </div>
    @if (popup().levels.length === 0) {
      <div class="qv-indicator-levels-empty">
        {{ 'INDICATORS_OSCILLATORS_POPUPS.EMPTY_LEVELS' | translate }}
      </div>
    }
    <button type="button" class="qv-indicator-level-add" (click)="add()">
      {{ popup().formatUppercase('CHART.CONFIG.ADD_NEW' | translate) }}
    </button>`,
})
export class ChartLevelsSectionComponent implements OnDestroy {
  readonly popup = input.required<IndicatorPopupView>();

  private readonly clock = inject(SERVICES).get('platform:clock');
  private readonly changes = inject(ChangeDetectorRef);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private pane: NativeScrollPane | null = null;
  private paneTimer: TimerHandle | null = null;
  private addTimer: TimerHandle | null = null;

  constructor() {
    // The pane comes once, when the list first has rows to scroll.
    const check = (): void => {
      this.paneTimer = null;
      if (this.pane === null && this.popup().levels.length > 0) {
        this.pane = new NativeScrollPane(this.list().nativeElement);
      }
    };
    this.paneTimer = this.clock.setTimeout(check, LAYOUT_DELAY_MS);
  }

  protected toNumber(value: unknown): number {
    const number = typeof value === 'number' ? value : Number.parseFloat(String(value));
    return Number.isFinite(number) ? number : 0;
  }

  /** Leaving a level's field puts the list in order; the rows follow their levels. */
  protected levelLeft(event: FocusEvent): void {
    const target = event.target;
    if (target instanceof HTMLInputElement && target.matches(LEVEL_INPUT)) {
      sortIndicatorLevels(this.popup().levels);
    }
  }

  protected add(): void {
    const level = addIndicatorLevel(this.popup().levels);
    // The new row must exist before its field is looked up.
    this.changes.detectChanges();
    this.clock.clearTimeout(this.addTimer);
    this.addTimer = this.clock.setTimeout(() => {
      this.addTimer = null;
      const list = this.list().nativeElement;
      this.pane ??= new NativeScrollPane(list);
      this.pane.reinitialise();
      const position = this.popup().levels.indexOf(level);
      const inputs = list.querySelectorAll<HTMLInputElement>(LEVEL_INPUT);
      const field = inputs.item(position);
      if (position >= 0 && inputs.length > position && field !== null) {
        this.pane.scrollToElement(field, true);
        field.focus();
        field.select();
      }
      this.changes.markForCheck();
    }, LAYOUT_DELAY_MS);
  }

  protected remove(level: IndicatorLevelEntry): void {
    const levels = this.popup().levels;
    const index = levels.indexOf(level);
    if (index >= 0) levels.splice(index, 1);
    this.pane?.reinitialise();
  }

  ngOnDestroy(): void {
    this.clock.clearTimeout(this.paneTimer);
    this.clock.clearTimeout(this.addTimer);
    this.pane?.destroy();
    this.pane = null;
  }
}
