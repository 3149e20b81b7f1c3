import {
  afterNextRender,
  ChangeDetectorRef,
  DestroyRef,
  inject,
  type ElementRef,
  type Signal,
} from '@angular/core';
import {
  removeLevel,
  sortLevels,
  type LevelListEntry,
} from '../../../core/chart/analyst-tools/config/levels/analyst-tool-levels';
import type { TimerHandle } from '../../../core/platform/clock';
import { SERVICES } from '../../services';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';

/** The inputs of the value fields, in row order. */
const VALUE_INPUT_SELECTOR = 'input.qv-stepper-input';
/** After an add, the new row is laid out before it is scrolled to and focused. */
const FOCUS_NEW_LEVEL_DELAY_MS = 10;

/**
 * What the chart popups' level lists share: the list scrolls in a pane, is put in order whenever
 * a value field is left, and a level just added is scrolled to the top, focused and its text
 * selected once its row is laid out. Create it in the list component's constructor.
 */
export class ChartLevelList<T extends LevelListEntry> {
  private readonly clock = inject(SERVICES).get('platform:clock');
  private readonly view = inject(ChangeDetectorRef);
  private pane: NativeScrollPane | null = null;
  private pendingFocus: TimerHandle | null = null;

  /**
   * @param list the scrolling element that holds the rows
   * @param levels the edited list itself
   * @param rowSelector one level's row, the part scrolled to the top
   */
  constructor(
    private readonly list: Signal<ElementRef<HTMLElement>>,
    private readonly levels: () => T[],
    private readonly rowSelector: string,
  ) {
    afterNextRender(() => {
      this.pane = new NativeScrollPane(this.list().nativeElement);
    });
    inject(DestroyRef).onDestroy(() => {
      this.clock.clearTimeout(this.pendingFocus);
      this.pendingFocus = null;
      this.pane?.destroy();
      this.pane = null;
    });
  }

  /** For the list's `focusout`: one handler serves every row. */
  leave(event: FocusEvent): void {
    const target = event.target;
    if (target instanceof HTMLElement && target.matches(VALUE_INPUT_SELECTOR)) this.sort();
  }

  sort(): void {
    sortLevels(this.levels());
    this.view.markForCheck();
  }

  /** After a level has been added to the list: its field takes the focus once it is shown. */
  added(level: T): void {
    this.view.markForCheck();
    this.clock.clearTimeout(this.pendingFocus);
    this.pendingFocus = this.clock.setTimeout(() => {
      this.pendingFocus = null;
      this.view.detectChanges();
      this.pane?.reinitialise();
      this.focus(this.levels().indexOf(level));
    }, FOCUS_NEW_LEVEL_DELAY_MS);
  }

  remove(level: T): void {
    removeLevel(this.levels(), level);
    this.pane?.reinitialise();
    this.view.markForCheck();
  }

  private focus(index: number): void {
    const input =
      this.list().nativeElement.querySelectorAll<HTMLInputElement>(VALUE_INPUT_SELECTOR)[index];
    if (input === undefined) return;
    this.pane?.scrollToElement(input.closest<HTMLElement>(this.rowSelector) ?? input, true);
    input.focus();
    input.select();
  }
}
