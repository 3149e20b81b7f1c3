import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
} from '@angular/core';
import {
  FundSelectorContextMenuModel,
  type FundMenuEntry,
} from '../../../core/analysis/fund-selector/fund-selector-context-menu-model';
import type { XFundSelector } from '../../../core/market/x-fund-selector';
import { ContextMenuEntriesComponent } from '../../controls/context-menu/context-menu-entries.component';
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
    [qvContextMenuEntries]="entries"
    (chosen)="choose($event)"
  ></ul>`,
})
export class FundSelectorContextMenuComponent {
  readonly personalizeTable = input.required<() => void>();
  readonly reset = input.required<() => void>();

  private readonly cdr = inject(ChangeDetectorRef);
  protected entries: readonly FundMenuEntry[] = [];
  private destroyed = false;
  readonly model = new FundSelectorContextMenuModel(
    inject(SERVICES),
    {
      personalizeTable: () => this.personalizeTable()(),
      reset: () => this.reset()(),
    },
    () => this.redraw(),
  );

  constructor() {
    injectEventScope().on(FS_TRADE_CONTEXT_MENU_EVENT, (_event, fund?: XFundSelector | null) =>
      this.model.show(fund ?? null),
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
