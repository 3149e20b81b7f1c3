import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SymbolInfoContractBodyComponent } from './symbol-info-contract-body.component';

/** The instrument information's body for its "CFD" mode: indices, commodities, share contracts. */
@Component({
  selector: 'qv-popup-symbol-info-content-cfd',
  imports: [SymbolInfoContractBodyComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-popup-symbol-info-content qv-popup-symbol-info-content-cfd' },
  template: `<qv-symbol-info-contract-body />`,
})
export class PopupSymbolInfoContentCfdComponent {}
