import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { provideEventScope } from '../../events/inject-event-scope';

/** The scope event of a right click on the fund grid, with the fund under it, or null on the header. */
export const FS_TRADE_CONTEXT_MENU_EVENT = 'fsTradeContextMenuEvent';

/** The fund grid's right-click menu. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace templates write it as an attribute
  selector: '[fundSelectorContextMenu]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideEventScope()],
  host: { class: 'qv-context-menu qv-fund-selector-context-menu' },
  template: `<ul class="dropdown-menu"></ul>`,
})
export class FundSelectorContextMenuComponent {
  readonly personalizeTable = input.required<() => void>();
  readonly reset = input.required<() => void>();
}
