import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SYMBOL_INFO_SCOPE } from '../symbol-info-scope';

/** The instrument information's body for its "STC" and "STK" modes. */
@Component({
  selector: 'qv-popup-symbol-info-content-stc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-popup-symbol-info-content qv-popup-symbol-info-content-stc' },
  template: `<div class="qv-symbol-info-description">{{ scope.data().description }}</div>`,
})
export class PopupSymbolInfoContentStcComponent {
  protected readonly scope = inject(SYMBOL_INFO_SCOPE);
}
