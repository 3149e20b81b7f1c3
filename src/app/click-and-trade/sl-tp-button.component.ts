import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/**
 * The button that opens the window's default stop-loss/take-profit popup of an instrument, above
 * or below the button.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'sl-tp-button',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button
    type="button"
    class="qv-button-icon qv-sl-tp-button"
    [title]="'MARKET_WATCH_TICKET.SL_TP' | translate"
    (click)="toggle($event)"
    (dblclick)="$event.stopPropagation()"
  >
    SL/TP
  </button>`,
})
export class SlTpButtonComponent {
  readonly symbolKey = input<string | null | undefined>(null);
  readonly position = input<'up' | 'down'>('up');
  readonly gaData = input<(() => unknown) | null>(null);

  private readonly services = inject(SERVICES);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected toggle(event: MouseEvent): void {
    event.stopPropagation();
    const symbolKey = this.symbolKey();
    if (!symbolKey) {
      return;
    }
    const box = this.host.nativeElement.getBoundingClientRect();
    this.services.get('api:sltpPopupService').toggleShowPopup({
      x: box.left + box.width / 2,
      y: this.position() === 'up' ? box.top : box.bottom,
      symbolKey,
      position: this.position(),
      anchor: this.host.nativeElement,
      analytics: this.gaData(),
    });
  }
}
