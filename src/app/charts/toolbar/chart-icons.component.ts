import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { chartIconsCss } from './chart-icons';

const STYLE_ID = 'chart-icons';

/**
 * Puts the chart icons' style sheet into the page once, when the charts screen first shows. It
 * stays after the screen goes: the chart popups and menus opened from it use the icons too.
 */
@Component({
  selector: 'qv-chart-icons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { hidden: '' },
})
export class ChartIconsComponent {
  constructor() {
    const document = inject(DOCUMENT);
    if (document.getElementById(STYLE_ID) === null) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = chartIconsCss();
      document.head.append(style);
    }
  }
}
