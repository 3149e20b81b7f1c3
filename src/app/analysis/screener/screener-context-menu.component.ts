import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import type { FundamentalElement } from '../../../core/analysis/fundamental';
import { ScreenerContextMenuModel } from '../../../core/analysis/screener/screener-context-menu-model';
import type { ShareClassMenuEntry } from '../../../core/ui/share-class-menu/share-class-menu-model';
import { ContextMenuEntriesComponent } from '../../controls/context-menu/context-menu-entries.component';
import { DrawnMenu } from '../../controls/context-menu/drawn-menu';
import { injectEventScope, provideEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';

/** The scope event of a right click on the screener grid, with the row under it or none. */
export const SCREENER_CONTEXT_MENU_EVENT = 'screenerContextMenuEvent';

/**
 * The screener grid's right-click menu, drawn from the menu model: the trading entries of the
 * company under the pointer, per share class where it trades in several, then the table's own.
 * With `restoreOnly` it is the filter panel's menu, which only restores the defaults.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace templates write it as an attribute
  selector: '[screenerContextMenu]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContextMenuEntriesComponent],
  providers: [provideEventScope()],
  host: { class: 'qv-context-menu qv-screener-context-menu' },
  template: `<ul
    class="dropdown-menu"
    [qvContextMenuEntries]="restoreOnly() ? restoreEntries : menu.entries"
    (chosen)="choose($event)"
  ></ul>`,
})
export class ScreenerContextMenuComponent {
  readonly resetFilter = input.required<() => void>();
  readonly personalizeTable = input.required<() => void>();
  /** The filter panel's menu: Restore defaults alone, whatever was right-clicked. */
  readonly restoreOnly = input(false, { transform: booleanAttribute });

  protected readonly menu = new DrawnMenu<ShareClassMenuEntry>();
  protected readonly restoreEntries: readonly ShareClassMenuEntry[];
  readonly model = new ScreenerContextMenuModel(
    inject(SERVICES),
    {
      personalizeTable: () => this.personalizeTable()(),
      resetFilter: () => this.resetFilter()(),
    },
    this.menu.redraw,
  );

  constructor() {
    injectEventScope().on(
      SCREENER_CONTEXT_MENU_EVENT,
      (_event, row?: FundamentalElement | null) => {
        if (!this.restoreOnly()) this.model.show(row ?? null);
      },
    );
    this.menu.follow(this.model);
    this.restoreEntries = this.model.filtersBarEntries();
  }

  protected choose(id: string): void {
    this.model.choose(id);
  }
}
