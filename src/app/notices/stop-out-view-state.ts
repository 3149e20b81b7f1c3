import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import type {
  StopOutHelperService,
  StopOutRow,
  StopOutScrollPane,
  StopOutScrollView,
} from '../../core/alerts/stop-out-helper-service';
import { StopOutNotices, type StopOutSource } from '../../core/alerts/stop-out-views';
import type { ServiceContainer } from '../../core/base/service-container';
import type { StopOutService } from '../../core/trading/stop-out-service';
import { SERVICES } from '../services';

export function stopOutHelper(services: ServiceContainer): StopOutHelperService {
  return services.get('stopOutHelperService');
}

/**
 * The list of a stop-out view as a scroll pane once it is long: a fixed height that scrolls
 * natively, kept for the life of the view as the helper's rule wants.
 */
export class StopOutScroll {
  private readonly paneHeight = signal<number | null>(null);
  readonly height: Signal<number | null> = this.paneHeight.asReadonly();
  private pane: StopOutScrollPane | null = null;
  private readonly view: StopOutScrollView = {
    makeScrollPane: (heightPx) => {
      this.paneHeight.set(heightPx);
      return { destroy: () => this.paneHeight.set(null) };
    },
  };

  constructor(private readonly helper: StopOutHelperService) {}

  apply(rows: number): void {
    this.pane = this.helper.initScroll(this.pane, rows, this.view);
  }

  destroy(): void {
    this.pane?.destroy();
    this.pane = null;
  }
}

export interface StopOutViewState {
  /** The markup rows, not yet sanitised. */
  readonly rows: Signal<readonly string[]>;
  readonly scroll: StopOutScroll;
}

/**
 * For a view's field initialiser: the notices of one gathered list, followed from the view's
 * creation until it is destroyed, which empties that list in `stopOutService`.
 */
export function injectStopOutNotices<N>(
  source: (service: StopOutService) => StopOutSource<N>,
  row: (helper: StopOutHelperService) => StopOutRow<N>,
  changed?: (rows: readonly string[]) => void,
): StopOutViewState {
  const services = inject(SERVICES);
  const helper = stopOutHelper(services);
  const rows = signal<readonly string[]>([]);
  const scroll = new StopOutScroll(helper);
  const notices: StopOutNotices<N> = new StopOutNotices(
    source(services.get('stopOutService')),
    row(helper),
    services.get('ui:i18nService'),
    () => {
      rows.set([...notices.rows]);
      changed?.(notices.rows);
      scroll.apply(notices.rows.length);
    },
  );
  notices.start();
  inject(DestroyRef).onDestroy(() => {
    notices.dispose();
    scroll.destroy();
  });
  return { rows: rows.asReadonly(), scroll };
}
