import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';

/** The notice in a history grid's place while no row is left; `textKey` is a translation key. */
@Component({
  selector: 'qv-history-empty-notice',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-history-empty" role="status">{{ textKey() | translate }}</div>`,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      pointer-events: none;
    }
    .qv-history-empty {
      color: var(--qv-skin-muted, #8b919c);
      font-size: 13px;
    }
  `,
})
export class HistoryEmptyNoticeComponent {
  readonly textKey = input.required<string>();
}
