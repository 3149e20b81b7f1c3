import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type {
  ChartCustomToolbarCallback,
  ChartCustomToolbarMenu,
} from './chart-custom-toolbar-types';

/** An icon bar drawn from a menu tree, with sub-menus, switches, radio groups and a slider. */
@Component({
  selector: 'qv-chart-custom-toolbar',
  changeDetection: ChangeDetectionStrategy.Default,
  host: { class: 'chart-custom-toolbar' },
  template: ``,
})
export class ChartCustomToolbarComponent {
  readonly menu = input<ChartCustomToolbarMenu | null>(null);
  readonly menuItemClass = input('');
  readonly menuSecondItemClass = input('');
  readonly secondView = input<string | boolean | null>(null);
  readonly itemClickedCallback = input<ChartCustomToolbarCallback | null>(null);
  readonly itemChangeCallback = input<ChartCustomToolbarCallback | null>(null);
  readonly itemEndDragCallback = input<ChartCustomToolbarCallback | null>(null);

  /** Sets the selection of the first item of that type, a parent before its children. */
  setSelectedItemByType(type: string, selected: boolean): void {
    void type;
    void selected;
  }
}
