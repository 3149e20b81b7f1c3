import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { provideEventScope } from '../../events/inject-event-scope';

/** The scope event of a right click on the screener grid, with the row under it or none. */
export const SCREENER_CONTEXT_MENU_EVENT = 'screenerContextMenuEvent';

/** The screener grid's right-click menu. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace templates write it as an attribute
  selector: '[screenerContextMenu]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideEventScope()],
  host: { class: 'qv-context-menu qv-screener-context-menu' },
  template: `<ul class="dropdown-menu"></ul>`,
})
export class ScreenerContextMenuComponent {
  readonly resetFilter = input.required<() => void>();
  readonly personalizeTable = input.required<() => void>();
}
