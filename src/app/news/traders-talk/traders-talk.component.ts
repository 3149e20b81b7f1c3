import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The traders' talk by day, beside the market news or over the whole module. */
@Component({
  selector: 'traders-talk-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class TradersTalkComponent {
  /** The list fills the module rather than the right panel. */
  readonly onlyTradersTalk = input(false);
}
