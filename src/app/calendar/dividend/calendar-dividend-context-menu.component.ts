import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
} from '@angular/core';
import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import {
  DividendContextMenuModel,
  type DividendMenuEntry,
} from '../../../core/calendar/dividend/dividend-context-menu-model';
import { ContextMenuEntriesComponent } from '../../controls/context-menu/context-menu-entries.component';
import { injectEventScope, provideEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';

/** The scope event of a right click on the dividend grid, with the dividend under it or none. */
export const CALENDAR_DIVIDEND_CONTEXT_MENU_EVENT = 'calendarDividendContextMenuEvent';

/**
 * The dividend grid's right-click menu, drawn from the menu model: the trading entries of the
 * company under the pointer, per share class where it trades in several, then the table's own.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace templates write it as an attribute
  selector: '[calendarDividendContextMenu]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContextMenuEntriesComponent],
  providers: [provideEventScope()],
  host: { class: 'qv-context-menu qv-dividend-context-menu' },
  template: `<ul
    class="dropdown-menu"
    [qvContextMenuEntries]="entries"
    (chosen)="choose($event)"
  ></ul>`,
})
export class CalendarDividendContextMenuComponent {
  readonly resetFilter = input.required<() => void>();
  readonly personalizeTable = input.required<() => void>();

  private readonly cdr = inject(ChangeDetectorRef);
  protected entries: readonly DividendMenuEntry[] = [];
  private destroyed = false;
  readonly model = new DividendContextMenuModel(
    inject(SERVICES),
    {
      personalizeTable: () => this.personalizeTable()(),
      resetFilter: () => this.resetFilter()(),
    },
    () => this.redraw(),
  );

  constructor() {
    injectEventScope().on(
      CALENDAR_DIVIDEND_CONTEXT_MENU_EVENT,
      (_event, dividend?: XCorporateAction | null) => this.model.show(dividend ?? null),
    );
    this.entries = this.model.entries();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.model.dispose();
    });
  }

  protected choose(id: string): void {
    this.model.choose(id);
  }

  /** Drawn at once: the menu is measured and placed right after the right click that changed it. */
  private redraw(): void {
    if (this.destroyed) return;
    this.entries = this.model.entries();
    this.cdr.markForCheck();
    this.cdr.detectChanges();
  }
}
