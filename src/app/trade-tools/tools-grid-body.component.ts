import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { Column } from '../../grid/grid/grid-types';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import { TRADE_TOOLS_GRID_STYLES } from './info-popup-styles';
import { PopupGrid } from './popup-grid';

/**
 * The body of a popup that lists rows in a read-only grid; when its request failed, a failure
 * line with Close takes the grid's place, so that a failure never reads as an empty list.
 */
@Component({
  selector: 'qv-tools-grid-body',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../grid/grid/slick-grid.css', '../../grid/grid-view/grid-view.css'],
  template: `@if (failed()) {
      <div class="qv-tools-failure" role="alert">
        <span>{{ 'TRADE_TOOLS.REQUEST_FAILED' | translate }}</span>
        <button type="button" class="qv-tools-failure-close" (click)="closed.emit()">
          {{ 'LAYOUT.CLOSE' | translate }}
        </button>
      </div>
    } @else {
      <div #gridHost class="qv-tools-grid slick-grid-skin"></div>
    }`,
  styles: TRADE_TOOLS_GRID_STYLES,
})
export class ToolsGridBodyComponent {
  readonly rows = input.required<readonly object[]>();
  readonly failed = input(false);
  /** Asked once, when the grid is built. */
  readonly columns = input.required<() => Column[]>();
  readonly rowHeight = input(30);
  readonly idField = input('id');
  readonly closed = output<void>();

  private readonly gridHost = viewChild<ElementRef<HTMLElement>>('gridHost');
  private readonly grid = new PopupGrid(
    inject(SERVICES),
    () => this.gridHost()?.nativeElement,
    () => this.columns()(),
    () => ({ rowHeight: this.rowHeight(), idField: this.idField() }),
  );

  constructor() {
    afterNextRender(() => this.grid.start());
    effect(() => {
      if (this.failed()) {
        this.grid.dispose();
      } else {
        this.grid.setRows(this.rows());
      }
    });
    inject(DestroyRef).onDestroy(() => this.grid.dispose());
  }
}
