/*
 * Shows a market watch grid with buttons for its view modes and status texts beside them. The
 * template must be rendered before the grid can be built, so the example is made after the first
 * render and gets the host element. From then on button clicks go down to the example, and its
 * status reports come back through a callback into a signal that the template reads.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { SERVICES } from '../../services';
import { MarketWatchExample } from './market-watch-example';

/** The item-renderer grid as the market watch uses it, for the browser tests. */
@Component({
  selector: 'qv-grid-advanced-showcase',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The grid writes its own elements; its stylesheets apply to them as they stand.
  encapsulation: ViewEncapsulation.None,
  styleUrls: [
    '../../../grid/grid/slick-grid.css',
    '../../../grid/grid-view/grid-view.css',
    '../grid-example/grid-showcase.component.css',
    './grid-advanced-showcase.component.css',
  ],
  template: `<section class="qv-grid-showcase">
    <div class="qv-grid-showcase-bar">
      <button type="button" class="qv-mw-list" (click)="list()">List view</button>
      <button type="button" class="qv-mw-single" (click)="single()">Single view</button>
      <button type="button" class="qv-mw-close" (click)="close()">Close tile</button>
      @for (name of statusNames; track name) {
        <span class="qv-grid-status"
          >{{ name }}: <b [attr.data-status]="name">{{ statusOf(name) }}</b></span
        >
      }
    </div>
    <div #host class="qv-grid-host qv-mw-host slick-grid-skin"></div>
  </section>`,
})
export class GridAdvancedShowcaseComponent implements OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly injector = inject(EnvironmentInjector);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  /**
   * Null before the first render and again after destruction, so the button handlers call through
   * `?.` and do nothing then.
   */
  private example: MarketWatchExample | null = null;
  /**
   * These must match the names the example reports; a name without a report yet shows 'none'.
   */
  readonly statusNames = ['rows', 'mode', 'tile', 'active'];
  readonly status = signal<Record<string, string>>({});

  constructor() {
    afterNextRender(() => {
      // The callback replaces the status object instead of changing it, because the signal
      // notifies this OnPush view only for a new reference.
      this.example = new MarketWatchExample(
        this.services,
        (name, text) => this.status.update((current) => ({ ...current, [name]: text })),
        this.host().nativeElement,
        this.injector,
      );
    });
  }

  statusOf(name: string): string {
    return this.status()[name] ?? 'none';
  }

  list(): void {
    this.example?.showList();
  }

  single(): void {
    this.example?.showSingle();
  }

  close(): void {
    this.example?.closeTile();
  }

  ngOnDestroy(): void {
    this.example?.destroy();
    this.example = null;
  }
}
