/*
 * Shows the levels of a drawing as rows and lets the user change, add and remove them. Value,
 * colour, width and line type are written straight into the level objects by the template's
 * bindings, while adding, removing and leaving a field go through levelList, which works on the
 * same array. There is no output: the parent sees an edit because it holds the very array it
 * passed in. The value limits apply to the rows alike, and the styled flag decides whether the
 * three style controls are rendered.
 */
import { Component, ElementRef, booleanAttribute, input, viewChild } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import {
  addLevel,
  newFiboLevel,
  type AnalystToolLevelFactory,
  type AnalystToolLevelLimits,
  type EditedAnalystToolLevel,
} from '../../../../core/chart/analyst-tools/config/levels/analyst-tool-levels';
import { XChartConst } from '../../../../core/chart/x-chart-const';
import { QvComboboxComponent } from '../../../controls/combobox/qv-combobox.component';
import { QvSliderComponent } from '../../../controls/slider/qv-slider.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { ChartColorPickerComponent } from '../../controls/chart-color-picker.component';
import { ChartLevelList } from '../../controls/chart-level-list';
import { ChartInlineNumericStepperComponent } from '../../controls/chart-inline-numeric-stepper.component';
import { lineTypeIcon } from '../line-type-icon';

/**
 * Its minimum also serves as the width shown for a level that has none. Such a level appears as 1
 * on the slider, but its w stays unset until the slider reports a change.
 */
const WIDTH_RANGE = Object.freeze({ min: 1, max: 5 });

/**
 * The level list of a drawing's popup: one row per level with its value field and a remove
 * cross, and with `styled` also the level's colour, width and line type. The list edits the
 * popup's copy in place and is kept ascending: after each add and whenever a value field is left.
 */
@Component({
  selector: 'qv-chart-analyst-tools-levels-section',
  imports: [
    ChartInlineNumericStepperComponent,
    ChartColorPickerComponent,
    QvSliderComponent,
    QvComboboxComponent,
    TranslatePipe,
    UpperCasePipe,
  ],
  host: { class: 'chart-analyst-tools-levels-section', '[class.styled]': 'styled()' },
  template: `
    <div
      #list
      id="levelsListContainer"
      class="levels-list-container"
      (focusout)="levelList.leave($event)"
    >
      @for (level of levels(); track level) {
        <div class="level-row" [class.styled]="styled()">
          <qv-chart-inline-numeric-stepper
            class="level-value"
            [(value)]="level.v"
            [min]="limits().min"
            [max]="limits().max"
            [precision]="limits().precision"
            [step]="limits().step"
            [validationParams]="level.options"
          />
          @if (styled()) {
            <qv-chart-color-picker class="level-color" [(value)]="level.c" />
            <qv-slider
              class="level-width"
              [value]="level.w ?? widthRange.min"
              (valueChange)="level.w = $event"
              [sliderRange]="widthRange"
              [step]="1"
              [precision]="0"
              showLabels="true"
            />
            <qv-combobox
              class="level-line-type"
              [items]="lineTypes"
              [(selectedItem)]="level.s"
              useFormatFunction="true"
              [formatFunction]="formatLineType"
            />
          }
          <button
            type="button"
            class="level-remove close"
            [attr.aria-label]="'LAYOUT.CLOSE' | translate"
            (click)="levelList.remove(level)"
          >
            ×
          </button>
        </div>
      }
    </div>
    @if (levels().length === 0) {
      <div class="levels-empty">{{ 'INDICATORS_OSCILLATORS_POPUPS.EMPTY_LEVELS' | translate }}</div>
    }
    <button type="button" class="btn btn-default levels-add" (click)="add()">
      {{ 'CHART.CONFIG.ADD_NEW' | translate | uppercase }}
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    /* Whole rows only: six values, or four styled cycles. */
    .levels-list-container {
      max-height: 204px;
      scroll-behavior: smooth;
      padding-right: 4px;
    }
    .level-row {
      display: flex;
      align-items: center;
      gap: 10px;
      height: 34px;
    }
    :host(.styled) .levels-list-container {
      max-height: 192px;
    }
    .level-row.styled {
      height: 48px;
    }
    .level-value {
      flex: 0 0 auto;
    }
    .level-width {
      flex: 1 1 110px;
      min-width: 90px;
    }
    .level-line-type {
      flex: 0 0 76px;
    }
    .level-remove {
      padding: 0 4px;
      background: none;
      border: 0;
      color: inherit;
      font-size: 18px;
      line-height: 1;
      opacity: 0.6;
      cursor: pointer;
    }
    .level-row.styled .level-remove {
      margin-left: auto;
    }
    .level-remove:hover {
      opacity: 1;
    }
    .levels-empty {
      padding: 10px 0;
      opacity: 0.7;
    }
    .levels-add {
      margin-top: 8px;
    }
  `,
})
export class ChartAnalystToolsLevelsSectionComponent {
  /** The popup's edited copy's own list. */
  readonly levels = input.required<EditedAnalystToolLevel[]>();
  /**
   * One set of minimum, maximum, precision and step for the whole list, passed to the value field
   * of each row.
   */
  readonly limits = input.required<AnalystToolLevelLimits>();
  /** Makes the level that the add button appends; a Fibonacci level of 0 when not given. */
  readonly createNewLevel = input<AnalystToolLevelFactory | null | undefined>(null);
  /**
   * The transform lets a parent write the bare attribute: an empty attribute value counts as true,
   * so no binding is needed.
   */
  readonly styled = input(false, { transform: booleanAttribute });

  /**
   * Repeated as a field because a template can read members of its class but not constants of the
   * module.
   */
  protected readonly widthRange = WIDTH_RANGE;
  protected readonly lineTypes = XChartConst.LINE_TYPES_LIST;
  /**
   * Handed to the combobox as a plain function reference. That works because lineTypeIcon doesn't
   * use "this"; a method that did would need binding first.
   */
  protected readonly formatLineType = lineTypeIcon;

  /**
   * A required query throws when it is read before the view exists. For that reason levelList
   * below receives the signal itself and not the element.
   */
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  /**
   * Has to stay below the list field, since initialisers run from top to bottom and this one
   * passes this.list on. The levels are wrapped in a function for two reasons: a required input
   * can't be read during construction, and a call made later picks up an array that the parent has
   * replaced in the meantime. The selector must match the class of the row element in the
   * template.
   */
  protected readonly levelList = new ChartLevelList<EditedAnalystToolLevel>(
    this.list,
    () => this.levels(),
    '.level-row',
  );

  /**
   * Lets addLevel put a new level into the list, then hands that level to levelList.added so that
   * its row can be found. The level object is passed and not a position, because the new level
   * needn't be the last: adding 0 to 23.6 and 50 puts it first. Both null and undefined as the
   * factory fall back to newFiboLevel.
   */
  add(): void {
    this.levelList.added(addLevel(this.levels(), this.createNewLevel() ?? newFiboLevel).level);
  }
}
