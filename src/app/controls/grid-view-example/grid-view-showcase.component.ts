/*
 * Mounts the instruments example inside an Angular page and shows what it reports. The template
 * supplies the two elements the example works on, and the example sends name and text pairs back
 * through a callback that stores them in a signal. Because the component is OnPush, that signal is
 * what brings new status text to the screen. The example lives from the first render until the
 * component is destroyed.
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
import { InstrumentsGridViewExample } from './instruments-grid-view-example';

/** A grid view over the broker's instruments with live prices, for the browser tests. */
@Component({
  selector: 'qv-grid-view-showcase',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The grid writes its own elements; its stylesheets apply to them as they stand.
  encapsulation: ViewEncapsulation.None,
  styleUrls: [
    '../../../grid/grid/slick-grid.css',
    '../../../grid/grid-view/grid-view.css',
    '../grid-example/grid-showcase.component.css',
    './grid-view-showcase.component.css',
  ],
  template: `<section class="qv-grid-showcase">
    <div class="qv-grid-showcase-bar">
      <button type="button" class="qv-gv-scroll" (click)="scrollToLast()">Scroll to last</button>
      @for (name of statusNames; track name) {
        <span class="qv-grid-status"
          >{{ name }}: <b [attr.data-status]="name">{{ statusOf(name) }}</b></span
        >
      }
    </div>
    <div class="qv-gv-layout">
      <div #host class="qv-grid-host qv-gv-host slick-grid-skin"></div>
      <div #drop class="qv-gv-drop">Drop an instrument here</div>
    </div>
  </section>`,
})
export class GridViewShowcaseComponent implements OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly drop = viewChild.required<ElementRef<HTMLElement>>('drop');
  private example: InstrumentsGridViewExample | null = null;
  readonly statusNames = [
    'rows',
    'ticks',
    'sorted',
    'selected',
    'menu',
    'dragging',
    'dropped',
    'scrolledTo',
  ];
  readonly status = signal<Record<string, string>>({});

  constructor() {
    // The view queries have no elements in the constructor, so the example waits for the first
    // render.
    afterNextRender(() => {
      // The callback copies the record instead of changing it, as a signal compares by reference
      // and would not notify for the same object.
      this.example = new InstrumentsGridViewExample(
        this.services,
        (name, text) => this.status.update((current) => ({ ...current, [name]: text })),
        this.host().nativeElement,
        this.drop().nativeElement,
      );
    });
  }

  statusOf(name: string): string {
    // A name with no report yet reads as none.
    return this.status()[name] ?? 'none';
  }

  scrollToLast(): void {
    // Does nothing before the first render, while the example is still null.
    this.example?.scrollToLast();
  }

  ngOnDestroy(): void {
    this.example?.destroy();
    this.example = null;
  }
}
