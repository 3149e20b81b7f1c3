import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import {
  DividendContextMenuModel,
  type DividendMenuEntry,
} from '../../../core/calendar/dividend/dividend-context-menu-model';
import { ContextMenuEntriesComponent } from '../../controls/context-menu/context-menu-entries.component';
import { DrawnMenu } from '../../controls/context-menu/drawn-menu';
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
    [qvContextMenuEntries]="menu.entries"
    (chosen)="choose($event)"
  ></ul>`,
})
export class CalendarDividendContextMenuComponent {
  readonly resetFilter = input.required<() => void>();
  readonly personalizeTable = input.required<() => void>();

  protected readonly menu = new DrawnMenu<DividendMenuEntry>();
  readonly model = new DividendContextMenuModel(
    inject(SERVICES),
    {
      personalizeTable: () => this.personalizeTable()(),
      resetFilter: () => this.resetFilter()(),
    },
    this.menu.redraw,
  );

  constructor() {
    injectEventScope().on(
      CALENDAR_DIVIDEND_CONTEXT_MENU_EVENT,
      (_event, dividend?: XCorporateAction | null) => this.model.show(dividend ?? null),
    );
    this.menu.follow(this.model);
  }

  protected choose(id: string): void {
    this.model.choose(id);
  }
}
