/*
 * Keeps a highlighted button in step with the stop-loss/take-profit defaults of one instrument and
 * opens their popup at the button's edge. The state comes from two sides: an effect reads it when
 * the instrument key changes, and a service subscription updates it while the key stays. A click
 * passes the anchor point, the key and the button element to the popup service.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { SltpEntry } from '../../core/trading/sltp-service';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/**
 * The button that opens the window's default stop-loss/take-profit popup of an instrument, above
 * or below the button; it shows while the instrument's defaults are in force.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'sl-tp-button',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button
    #button
    type="button"
    class="qv-button-icon qv-sl-tp-button"
    [class.changed]="sltpEnabled()"
    [title]="title() ?? ('MARKET_WATCH_TICKET.SL_TP' | translate)"
    (click)="toggle($event)"
    (dblclick)="$event.stopPropagation()"
  >
    {{ label() }}
  </button>`,
  styles: `
    .qv-sl-tp-button.changed {
      color: var(--qv-skin-accent, #2f7de1);
      font-weight: bold;
    }
  `,
})
export class SlTpButtonComponent {
  readonly symbolKey = input<string | null | undefined>(null);
  readonly position = input<'up' | 'down'>('up');
  /**
   * Handed to the popup service as the function itself; it is not called here.
   */
  readonly gaData = input<(() => unknown) | null>(null);
  readonly label = input<string>('SL/TP');
  /**
   * Null falls back to the translated text, while an empty string is used as given.
   */
  readonly title = input<string | null>(null);

  protected readonly sltpEnabled = signal(false);
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');

  constructor() {
    // A page without the one-click defaults (a bare widget) shows them as not in force.
    const sltp = this.services.find('api:sltpService');
    // Reads the key at the time of the call, so one subscription serves whichever instrument is
    // bound.
    const onChange = (symbolKey: string, entry: SltpEntry) => {
      if (symbolKey === this.symbolKey()) {
        this.sltpEnabled.set(entry.enable);
        this.cdr.markForCheck();
      }
    };
    sltp?.subscribe(onChange);
    effect(() => {
      const key = this.symbolKey();
      // Untracked, so signals read inside the service do not rerun the effect; the key alone does.
      untracked(() => this.sltpEnabled.set(key && sltp ? sltp.getEnabled(key) : false));
    });
    inject(DestroyRef).onDestroy(() => {
      sltp?.unsubscribe(onChange);
      // Looked up with find, so destroying the button also works on a page without the popup
      // service.
      this.services.find('api:sltpPopupService')?.hidePopup();
    });
  }

  protected toggle(event: MouseEvent): void {
    event.preventDefault();
    // Stops the click before the key is tested, so it does not reach the surrounding elements even
    // when there is nothing to open.
    event.stopPropagation();
    const symbolKey = this.symbolKey();
    if (!symbolKey) {
      return;
    }
    const element = this.button().nativeElement;
    // Viewport coordinates: a button with left 100 and width 40 gives x 120, with y at its top
    // edge for up and its bottom edge for down.
    const box = element.getBoundingClientRect();
    this.services.get('api:sltpPopupService').toggleShowPopup({
      x: box.left + box.width / 2,
      y: this.position() === 'down' ? box.bottom : box.top,
      symbolKey,
      position: this.position(),
      anchor: element,
      analytics: this.gaData(),
    });
  }
}
