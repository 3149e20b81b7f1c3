import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The traders' talk by day, beside the market news or over the whole module. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'traders-talk-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class TradersTalkComponent {
  /** The list fills the module rather than the right panel. */
  readonly onlyTradersTalk = input(false);
}
