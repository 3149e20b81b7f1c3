/*
 * Hosts the positions grid with two buttons that place demo trades and a row of status texts. The
 * grid example is built after the first render, once its host element exists. Clicks are passed on
 * to it, its reports land in a signal shown by the template, and destroying the component destroys
 * the example.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { SERVICES } from '../../services';
import { PositionsGridExample } from './positions-grid-example';

/** The data grid over the demo account's open positions, for the browser tests to drive. */
@Component({
  selector: 'qv-grid-showcase',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The grid writes its own elements; its stylesheet applies to them as it stands.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../grid/grid/slick-grid.css', './grid-showcase.component.css'],
  template: `<section class="qv-grid-showcase">
    <div class="qv-grid-showcase-bar">
      <button type="button" class="qv-grid-open" (click)="open()">Open positions</button>
      <button type="button" class="qv-grid-swap" (click)="swap()">Close one, open another</button>
      @for (name of statusNames; track name) {
        <span class="qv-grid-status"
          >{{ name }}: <b [attr.data-status]="name">{{ statusOf(name) }}</b></span
        >
      }
    </div>
    <div #host class="qv-grid-host slick-grid-skin"></div>
  </section>`,
})
export class GridShowcaseComponent implements OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  /**
   * Null until the first render is done, so an earlier click has no effect.
   */
  private example: PositionsGridExample | null = null;
  readonly statusNames = ['positions', 'selected', 'active', 'sorted', 'moved'];
  /**
   * Holds the latest text by status name; a name not reported yet reads 'none'.
   */
  readonly status = signal<Record<string, string>>({});

  constructor() {
    afterNextRender(() => {
      this.example = new PositionsGridExample(this.services, this.host().nativeElement);
      // Assigned after construction, which loses no position count: the example reports that from
      // a delayed batch, not from its constructor.
      this.example.onStatus = (name, text) =>
        this.status.update((current) => ({ ...current, [name]: text }));
    });
  }

  statusOf(name: string): string {
    return this.status()[name] ?? 'none';
  }

  open(): void {
    this.example?.openPositions();
  }

  swap(): void {
    this.example?.swapPositions();
  }

  ngOnDestroy(): void {
    this.example?.destroy();
    this.example = null;
  }
}
