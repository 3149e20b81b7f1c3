/*
 * Edits the filter of one grid column and hands the result to the grid settings. The stored filter
 * is read once on opening, and its kind picks the part of the template shown; the user's edits
 * then live in signals and, for numbers, in a plain record fed by the stepper listeners. Apply
 * first checks the number fields as they stand on screen, then builds a new model from the edits
 * and passes it on, and closes only when no field was refused. Number filters also own a
 * validation block that exists for as long as the component does.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { FilterDatagridColumnContent } from '../../core/ui/datagrid/datagrid-service';
import { FilterMathOperator } from '../../core/ui/filter-math-operator';
import { FilterType } from '../../core/ui/filter-type';
import {
  applyColumnFilter,
  FILTER_OPERATORS,
  filterListColumns,
  filterListItems,
  NUMBER_FILTER_ALERTS,
  NUMBER_FILTER_BLOCK,
  NUMBER_FILTER_LABELS,
  NUMBER_FILTER_WRITER,
  openColumnFilter,
  readFilterNumber,
  TEXT_FILTER_MAX_LENGTH,
  type ColumnFilterModel,
  type FilterListItem,
} from '../../core/ui/grid-popups/column-filter';
import { BaseStepper } from '../../core/trading/steppers/base-stepper';
import type { StepperScreenOptions } from '../../core/trading/steppers/stepper-options';
import type { BaseStepperModel, StepperChange } from '../../core/trading/steppers/stepper-types';
import { QvCheckboxComponent } from '../components/qv-checkbox.component';
import { QvSoundButtonDirective } from '../components/qv-sound-button.directive';
import { QvComboboxComponent } from '../controls/combobox/qv-combobox.component';
import { NumericStepperComponent } from '../controls/stepper/numeric-stepper.component';
import { injectTranslations } from '../i18n/language-refresh';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SERVICES } from '../services';
import { GRID_POPUP_STYLES } from './grid-popup-styles';

/**
 * Taken from the entries of FILTER_OPERATORS, so the combobox items, the chosen operator and this
 * type stay in step with that list.
 */
type Operator = (typeof FILTER_OPERATORS)[number];
/**
 * These names index the element ids, the alerts, the labels and the kept values alike, so a
 * further field needs an entry in each of them.
 */
type NumberField = 'value1' | 'value2';

/**
 * Bounds both number fields, used with a minus for the lower end and as it is for the upper one.
 */
const LIMIT = 1_000_000_000;
/**
 * Must equal the data-id attributes in the template: unreadableField() finds the inputs by them,
 * and an input it cannot find counts as readable.
 */
const FIELD_IDS: Record<NumberField, string> = { value1: 'filterValue1', value2: 'filterValue2' };

/**
 * Sets, changes or removes the filter of one column of a module grid: a list of values to keep,
 * a text to contain or a comparison with numbers, by the column's own kind. The result goes to
 * the grid settings, which store it, mark the header and filter the rows.
 */
@Component({
  selector: 'qv-popup-filter-datagrid-column',
  imports: [
    DragPopupComponent,
    TranslatePipe,
    QvCheckboxComponent,
    QvSoundButtonDirective,
    QvComboboxComponent,
    NumericStepperComponent,
  ],
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    #frame
    popupClass="qv-grid-popup qv-popup-filter-column"
    [centred]="true"
  >
    <span popupTitle>{{ 'FILTERS.SET_FILTER' | translate }} - {{ column.name }}</span>
    @switch (model?.kind) {
      @case ('list') {
        <div class="qv-filter-list">
          @for (part of listParts; track $index) {
            <div class="qv-filter-list-column">
              @for (item of part; track item.id) {
                <div class="qv-filter-list-item" [attr.data-value-id]="item.id">
                  <qv-checkbox
                    [label]="item.label"
                    [value]="isTicked(item)"
                    (valueChange)="tick(item, $event)"
                  />
                  <span class="qv-filter-asset-class">{{ assetClassOf(item) }}</span>
                </div>
              }
            </div>
          }
        </div>
      }
      @case ('text') {
        <div class="qv-filter-text">
          <label for="qv-filter-text-input">{{ 'FILTERS.CONTAINS_TEXT' | translate }}</label>
          <input
            id="qv-filter-text-input"
            type="text"
            name="filterText"
            autocomplete="off"
            [attr.maxlength]="textLimit"
            [value]="text()"
            (input)="text.set(valueOf($event))"
          />
        </div>
      }
      @case ('number') {
        <div class="qv-filter-number">
          <qv-combobox
            [items]="operators"
            [selectedItem]="operator()"
            [useFormatFunction]="true"
            [formatFunction]="operatorLabel"
            (selectedItemChange)="chooseOperator($event)"
          />
          <div
            qv-numeric-stepper
            data-id="filterValue1"
            class="qv-form"
            [stepperModel]="stepper1"
            [options]="options1"
          ></div>
          @if (operator().value === between) {
            <div
              qv-numeric-stepper
              data-id="filterValue2"
              class="qv-form"
              [stepperModel]="stepper2"
              [options]="options2"
            ></div>
          }
        </div>
      }
    }
    <div class="qv-grid-popup-links">
      <button type="button" class="qv-link-button qv-filter-remove" (click)="remove()">
        {{ 'FILTERS.REMOVE_FILTER' | translate }}
      </button>
    </div>
    <ng-container popupFooter>
      <button type="button" class="qv-grid-popup-cancel" qvSoundButton (click)="frame.close()">
        {{ 'POPUPS.CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="qv-grid-popup-apply qv-button-primary"
        qvSoundButton
        (click)="apply()"
      >
        {{ 'POPUPS.APPLY' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: GRID_POPUP_STYLES,
})
export class PopupFilterDatagridColumnComponent {
  private readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  private readonly i18n = injectTranslations();
  private readonly validate = this.services.get('ui:validateInfoService');
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  // The grid settings open this popup, always with this content.
  private readonly content = this.popup.content as unknown as FilterDatagridColumnContent;
  protected readonly column = this.content.column;
  /**
   * The filter as it was on opening. It supplies the kind and the starting values and is not
   * updated by edits. When it is null the popup shows no editor, and Apply closes without storing
   * anything. Field initialisers run from top to bottom, so services and content have to be
   * declared above it.
   */
  protected readonly model: ColumnFilterModel | null = openColumnFilter(
    this.services,
    this.content,
  );

  protected readonly textLimit = TEXT_FILTER_MAX_LENGTH;
  protected readonly between = FilterMathOperator.BETWEEN;
  protected readonly operators = FILTER_OPERATORS;
  protected readonly operator = signal<Operator>(FILTER_OPERATORS[0]);
  protected readonly text = signal('');
  protected readonly ticked = signal<Record<string, boolean>>({});
  protected readonly listParts: readonly FilterListItem[][];
  protected readonly stepper1: BaseStepperModel = BaseStepper(0, -LIMIT, LIMIT, 0.01, 2);
  protected readonly stepper2: BaseStepperModel = BaseStepper(0, -LIMIT, LIMIT, 0.01, 2);
  protected readonly options1 = this.stepperOptions('value1');
  protected readonly options2 = this.stepperOptions('value2');
  /**
   * A plain record, since the template does not read it. Values are unknown because a stepper may
   * report something that is no number, which is kept as reported.
   */
  private readonly values: Record<NumberField, unknown> = { value1: 0, value2: 0 };

  /**
   * An arrow function, because the combobox receives it as a bare reference and calls it without
   * this component as its receiver.
   */
  protected readonly operatorLabel = (item: Operator): string => this.i18n.getString(item.key);

  /**
   * Copies the stored filter into the editing state of its kind. The listener fields declared
   * further down are already set here, as class fields are initialised before the constructor's
   * body runs.
   */
  constructor() {
    const model = this.model;
    this.listParts =
      model?.kind === FilterType.LIST ? filterListColumns(filterListItems(this.column)) : [];
    if (model?.kind === FilterType.LIST) {
      this.ticked.set({ ...model.ticked });
    } else if (model?.kind === FilterType.TEXT) {
      this.text.set(model.text);
    } else if (model?.kind === FilterType.NUMBER) {
      // A stored operator that is not among the offered ones falls back to the first, so the
      // combobox has a selected item in any case.
      this.operator.set(
        FILTER_OPERATORS.find((entry) => entry.value === model.number.mathOperator) ??
          FILTER_OPERATORS[0],
      );
      this.startStepper('value1', this.stepper1, model.number.value1);
      this.startStepper('value2', this.stepper2, model.number.value2);
      // Only number filters raise alerts, so the block is added for them alone and removed again
      // on destroy, together with the listeners.
      this.validate.addValidateBlock(NUMBER_FILTER_BLOCK, true);
      inject(DestroyRef).onDestroy(() => {
        this.validate.removeValidateBlock(NUMBER_FILTER_BLOCK);
        // Removal needs the very function that was added, which is why the listeners are fields
        // and not closures made on the spot.
        this.stepper1.removeValueListener(this.onValue1);
        this.stepper2.removeValueListener(this.onValue2);
      });
    }
  }

  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected isTicked(item: FilterListItem): boolean {
    // An id without an entry counts as unticked, so the record need not name each value of the
    // list.
    return this.ticked()[item.id] === true;
  }

  protected tick(item: FilterListItem, on: boolean): void {
    // A new object is needed for the signal to notice the change. Unticking keeps the key: ticking
    // "3" and then clearing it leaves { '3': false }.
    this.ticked.update((ticked) => ({ ...ticked, [item.id]: on }));
  }

  /** The asset class of a value that is a symbol key; empty for any other value. */
  protected assetClassOf(item: FilterListItem): string {
    // The quote service is looked up with find and optional chaining, so the list still works
    // without it and merely shows no asset class.
    return (
      this.services.find('api:forexQuoteService')?.getAssetClassLabelBySymbolKey(item.id) ?? ''
    );
  }

  protected chooseOperator(item: Operator | null | undefined): void {
    // An empty selection is ignored and the previous operator stays, as the template reads
    // operator().value without a check.
    if (item) {
      this.operator.set(item);
      if (item.value !== FilterMathOperator.BETWEEN) {
        // Leaving "between" takes the second field off the screen, so its alert has to go too; the
        // user could no longer correct it. The number itself stays in values and is there again if
        // "between" is chosen once more.
        this.validate.removeAlertsBlock(NUMBER_FILTER_BLOCK, [NUMBER_FILTER_ALERTS.value2]);
      }
    }
  }

  /**
   * There are two points of refusal: the text on screen, checked first, and the outcome of
   * applyColumnFilter. Either one shows the alert at its field and leaves the popup open with the
   * edits intact.
   */
  protected apply(): void {
    const unreadable = this.unreadableField();
    if (unreadable !== null) {
      this.showUnreadable(unreadable);
      return;
    }
    const model = this.editedModel();
    if (model === null) {
      this.frame().close();
      return;
    }
    const outcome = applyColumnFilter(this.services, this.content, model);
    if (outcome.done === 'unreadable') {
      this.showUnreadable(outcome.field);
      return;
    }
    this.frame().close();
  }

  /**
   * A field showing what is no number (a lone minus, a cleared field) keeps the last number it
   * could read in its model; Apply goes by what the user sees, not by that stale number.
   */
  private unreadableField(): NumberField | null {
    if (this.model?.kind !== FilterType.NUMBER) {
      return null;
    }
    // The second field is rendered only for "between"; for other operators it must not hold up
    // Apply.
    const fields: NumberField[] =
      this.operator().value === FilterMathOperator.BETWEEN ? ['value1', 'value2'] : ['value1'];
    const host = this.host.nativeElement;
    for (const field of fields) {
      // Searches the whole document by the popup's id, so the lookup does not depend on the box
      // lying inside this component's element, while the id keeps out fields with the same data-id
      // in another popup.
      const input = host.ownerDocument.querySelector<HTMLInputElement>(
        `[data-popup-id="${this.popup.id}"] [data-id="${FIELD_IDS[field]}"] input`,
      );
      // White space is dropped before reading, so "1 000" is tried as "1000", while "-" stays as
      // it is and is refused.
      if (input !== null && readFilterNumber(input.value.replace(/\s/g, '')) === null) {
        return field;
      }
    }
    return null;
  }

  private showUnreadable(field: NumberField): void {
    // The alert uses the id from NUMBER_FILTER_ALERTS, by which takeTyped() and chooseOperator()
    // later remove it.
    this.validate.updateAlertsBlock(NUMBER_FILTER_BLOCK, [
      {
        id: NUMBER_FILTER_ALERTS[field],
        field: NUMBER_FILTER_LABELS[field],
        message: 'FILTERS.NOT_A_NUMBER',
      },
    ]);
  }

  protected remove(): void {
    // Works on the column alone and ignores edits and alerts, so a filter can be removed even
    // while a field holds an unreadable number.
    this.services
      .get('ui:datagridService')
      .removeColumnFilter(this.content.moduleName, this.column, this.content.afterFunction);
    this.frame().close();
  }

  /**
   * Builds a fresh model of the opened kind from the current edits; null comes back only when
   * there was no model to begin with.
   */
  private editedModel(): ColumnFilterModel | null {
    const model = this.model;
    switch (model?.kind) {
      case FilterType.LIST:
        return { kind: model.kind, ticked: { ...this.ticked() } };
      case FilterType.TEXT:
        return { kind: model.kind, text: this.text() };
      case FilterType.NUMBER:
        return {
          kind: model.kind,
          number: {
            mathOperator: this.operator().value,
            value1: this.values.value1,
            value2: this.values.value2,
          },
        };
      default:
        return model;
    }
  }

  private stepperOptions(field: NumberField): StepperScreenOptions {
    return {
      validateBlockId: NUMBER_FILTER_BLOCK,
      alertId: 'filter',
      alertLabel: NUMBER_FILTER_LABELS[field],
      minusEnabled: true,
    };
  }

  private startStepper(field: NumberField, stepper: BaseStepperModel, value: unknown): void {
    // A stored value that cannot be read as a number starts the field at 0.
    const start = readFilterNumber(value) ?? 0;
    this.values[field] = start;
    // Writes under this component's own writer name and before the listener is attached, so the
    // starting value is not taken for typing.
    stepper.modifyData(NUMBER_FILTER_WRITER, start);
    stepper.addValueListener(field === 'value1' ? this.onValue1 : this.onValue2);
  }

  /**
   * A listener is told the writer and the change but not the field, so each stepper gets its own,
   * which adds the field's name.
   */
  private readonly onValue1 = (writer: string, change: StepperChange): void =>
    this.takeTyped('value1', writer, change);

  private readonly onValue2 = (writer: string, change: StepperChange): void =>
    this.takeTyped('value2', writer, change);

  /** Every value another writer (the user's typing) reports is the field's value. */
  private takeTyped(field: NumberField, writer: string, change: StepperChange): void {
    // Skips this component's own writes and changes that carry no value, such as those about other
    // stepper data.
    if (writer === NUMBER_FILTER_WRITER || !('value' in change)) {
      return;
    }
    // The value is kept even if unreadable, but the alert goes only once a number can be read:
    // after "-" it stays, after "2.5" it disappears.
    this.values[field] = change.value;
    if (readFilterNumber(change.value) !== null) {
      this.validate.removeAlertsBlock(NUMBER_FILTER_BLOCK, [NUMBER_FILTER_ALERTS[field]]);
    }
  }
}
