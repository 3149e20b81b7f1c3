import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  FundSelectorContextMenuModel,
  type FundMenuEntry,
} from '../../../core/analysis/fund-selector/fund-selector-context-menu-model';
import type { XFundSelector } from '../../../core/market/x-fund-selector';
import { ContextMenuEntriesComponent } from '../../controls/context-menu/context-menu-entries.component';
import { DrawnMenu } from '../../controls/context-menu/drawn-menu';
import { injectEventScope, provideEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';

/** The scope event of a right click on the fund grid, with the fund under it, or null on the header. */
export const FS_TRADE_CONTEXT_MENU_EVENT = 'fsTradeContextMenuEvent';

/**
 * The fund grid's right-click menu, drawn from the menu model: the trading entries of the fund
 * under the pointer, per instrument where it trades through several, then the table's own.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace templates write it as an attribute
  selector: '[fundSelectorContextMenu]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContextMenuEntriesComponent],
  providers: [provideEventScope()],
  host: { class: 'qv-context-menu qv-fund-selector-context-menu' },
  template: `<ul
    class="dropdown-menu"
    [qvContextMenuEntries]="menu.entries"
    (chosen)="choose($event)"
  ></ul>`,
})
export class FundSelectorContextMenuComponent {
  readonly personalizeTable = input.required<() => void>();
  readonly reset = input.required<() => void>();

  protected readonly menu = new DrawnMenu<FundMenuEntry>();
  readonly model = new FundSelectorContextMenuModel(
    inject(SERVICES),
    {
      personalizeTable: () => this.personalizeTable()(),
      reset: () => this.reset()(),
    },
    this.menu.redraw,
  );

  constructor() {
    injectEventScope().on(FS_TRADE_CONTEXT_MENU_EVENT, (_event, fund?: XFundSelector | null) =>
      this.model.show(fund ?? null),
    );
    this.menu.follow(this.model);
  }

  protected choose(id: string): void {
    this.model.choose(id);
  }
}
