import { ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';
import {
  ContextMenuDirective,
  type ContextMenuHandler,
} from '../../controls/context-menu/context-menu.directive';
import { HistoryEmptyNoticeComponent } from './history-empty-notice.component';
import { HistoryLoadingOverlayComponent } from './history-loading-overlay.component';

/**
 * The area of a history screen that holds its grid: the grid's element, which opens the
 * screen's menu on a right-click, the notice in its place while no row is left, and, on the
 * screens that lay it over the grid alone, the loading overlay. The screen gives the area its
 * frame class and builds its grid in `gridHost()`.
 *
 * - `menuId` / `contextMenu`: the id of the screen's menu element and the right-click handler.
 * - `empty` / `noticeKey`: no row is left, and the translation key of the notice then shown; the
 *   grid stays laid out under the notice, so it keeps its columns and scroll.
 * - `loading`: the loading overlay over the area.
 */
@Component({
  selector: 'qv-history-grid-area',
  imports: [ContextMenuDirective, HistoryEmptyNoticeComponent, HistoryLoadingOverlayComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div
      #gridHost
      class="qv-history-grid slick-grid-skin"
      [class.qv-history-grid-hidden]="empty()"
      [attr.data-target]="menuId()"
      [contextMenu]="contextMenu()"
    ></div>
    @if (empty()) {
      <qv-history-empty-notice [textKey]="noticeKey()" />
    }
    @if (loading()) {
      <qv-history-loading-overlay />
    }`,
})
export class HistoryGridAreaComponent {
  readonly menuId = input.required<string>();
  readonly contextMenu = input.required<ContextMenuHandler>();
  readonly empty = input(false);
  readonly noticeKey = input('');
  readonly loading = input(false);
  readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
}
