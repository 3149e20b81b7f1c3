import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { TopMoversController } from '../../../core/widgets/top-movers/top-movers-controller';
import { PoweredByKvlComponent } from '../qv-powered-by-kvl.component';
import { SERVICES } from '../../services';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';
import { TopMoversView } from './top-movers-view';

const BADGE_CLASS = 'qv-powered-by-kvl-top-movers';

/**
 * The top movers: the biggest falls and rises of the chosen categories over the chosen period,
 * each row with a bar as long as its move. The rows are written by the view part on animation
 * frames; the template holds only the scrolling area and the badge.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds modules as attributes on its own elements.
  selector: '[top-movers-module]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [PoweredByKvlComponent],
  host: { class: 'qv-top-movers-module' },
  templateUrl: './top-movers-module.component.html',
  styleUrl: './top-movers-module.component.css',
})
export class TopMoversModuleComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly controller = new TopMoversController(this.services, () =>
    this.view?.requestRedraw(),
  );
  private view: TopMoversView | null = null;

  ngOnInit(): void {
    this.controller.start();
  }

  ngAfterViewInit(): void {
    const host = this.host.nativeElement;
    this.view = new TopMoversView(
      this.services,
      {
        host,
        area: this.area().nativeElement,
        content: this.content().nativeElement,
        badge: () => host.querySelector<HTMLElement>(`.${BADGE_CLASS}`),
      },
      this.controller,
      (area) => NativeScrollPane.apply(area),
    );
    this.view.init();
    this.controller.viewInitializedNotice();
  }

  ngOnDestroy(): void {
    this.controller.dispose();
    this.view?.dispose();
    this.view = null;
  }
}
