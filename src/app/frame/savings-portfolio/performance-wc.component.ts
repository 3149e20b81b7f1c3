import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { startPerformanceMonitorHost } from '../../../core/frame/savings-portfolio/performance-monitor-host';
import { SERVICES } from '../../services';

/**
 * The host of the performance monitor's web component; the bottom bar places it only when the
 * white label turns the monitor on.
 */
@Component({
  selector: 'qv-performance-wc',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-performance-wc', 'data-testid': 'performance-wc' },
  template: `<div class="qv-performance-wc-wrapper">
    <performance-monitor></performance-monitor>
  </div>`,
})
export class PerformanceWcComponent {
  constructor() {
    startPerformanceMonitorHost(inject(SERVICES));
  }
}
