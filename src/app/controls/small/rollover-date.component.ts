import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { RolloverListener } from '../../../core/market/forex-rollover-service';
import type { InstrumentInfoRolloverData } from '../../../core/market/instrument-info-rollover-strategy';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/**
 * The rollover line of an instrument: the rollover value when one is given, and the date of
 * the instrument's next rollover as the rollover service knows it. A later answer without a
 * date keeps the date already shown.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'rollover-date',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-rollover-date' },
  template: `<span class="qv-rollover-label">{{ 'POPUP_SYMBOL_INFO.ROLLOVER' | translate }}</span>
    @if (rolloverValue() !== null && rolloverValue() !== '') {
      <span class="qv-rollover-value">{{ rolloverValue() }}</span>
    }
    <span class="qv-rollover-next"
      >{{ 'POPUP_SYMBOL_INFO.ROLLOVER_NEXT_SHORT' | translate }}: {{ next() }}</span
    >`,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 0.25rem 0.75rem;
    }
    .qv-rollover-label {
      font-weight: bold;
    }
  `,
})
export class RolloverDateComponent {
  readonly symbolName = input<string | null | undefined>(null);
  readonly rolloverValue = input<string | null | undefined>(null);
  protected readonly next = signal('');
  private readonly services = inject(SERVICES);
  private subscribedTo: string | null = null;
  private readonly listener: RolloverListener<InstrumentInfoRolloverData> = (event, data) =>
    this.answered(event, data);

  constructor() {
    effect(() => this.follow(this.symbolName() ?? null));
    inject(DestroyRef).onDestroy(() => this.follow(null));
  }

  private follow(name: string | null): void {
    if (name === this.subscribedTo) {
      return;
    }
    const rollovers = this.services.get('api:forexRolloverService');
    if (this.subscribedTo !== null) {
      rollovers.unsubscribeInstrumentInfoRollover(this.subscribedTo, this.listener);
    }
    this.subscribedTo = name;
    this.next.set('');
    if (name !== null && name !== '') {
      rollovers.getAndSubscribeInstrumentInfoRollover(name, this.listener);
    }
  }

  private answered(event: DataEventValue, data: InstrumentInfoRolloverData | null): void {
    if (event !== DataEvent.NEW && event !== DataEvent.UPDATED) {
      return;
    }
    // The service's signal is shared by all instruments: only this one's dates count.
    const next = data?.next;
    if (next?.instrumentName !== undefined && next.instrumentName !== this.subscribedTo) {
      return;
    }
    const date = next?.executionDate;
    if (typeof date === 'number' && date > 0) {
      this.next.set(this.services.get('ui:i18nService').formatDate(date, 'dd.MM.yyyy'));
    }
  }
}
