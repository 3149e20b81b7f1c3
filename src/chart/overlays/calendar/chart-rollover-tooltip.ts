/*
 * Builds the tooltip for a selected rollover once, in the constructor, and afterwards refreshes
 * just its two title texts and its place. A changed selection schedules new content through the
 * base class, while a view update hands it the new width and height. updateContent and
 * updatePosition both read the selection from the shared state at the time they run, so no copy of
 * the chosen event is kept here.
 */
import { ChartCalendarTooltipBase, element } from './chart-calendar-tooltip-base';
import type { ChartCalendarTooltipEnv } from './chart-calendar-view';
import { ChartCalendarEvent } from './x-chart-calendar-group';

export const ROLLOVER_TOOLTIP_WIDTH = 320;
/** Half the tooltip and the gap it keeps from the charts module's right edge. */
const HALF_WIDTH = ROLLOVER_TOOLTIP_WIDTH / 2;
const RIGHT_GAP = 30;

const P1 =
  'A rollover is the move of an instrument from its expiring contract to the next one. ' +
  'From the rollover date on the chart and the prices follow the <b>new contract</b>.';
const P2 =
  'Open positions lose nothing net: a rollover booking offsets the price difference between ' +
  'the contracts. The price change can, however, <b>trigger pending orders</b>.';

/** Explains a coming rollover of the instrument, with its date and the last one's. */
export class ChartRolloverTooltip extends ChartCalendarTooltipBase {
  private readonly heading: HTMLElement;
  private readonly last: HTMLElement;
  private readonly close: HTMLElement;
  /**
   * Undo functions of the two subscriptions made in the constructor; dispose runs them.
   */
  private readonly releases: (() => void)[] = [];

  constructor(env: ChartCalendarTooltipEnv) {
    super(env, element('div', 'chart-rollover-tooltip'));
    const header = element('div', 'chart-rollover-tooltip-header', this.root);
    this.heading = element('div', 'chart-rollover-tooltip-title-rollover', header);
    this.last = element('div', 'chart-rollover-tooltip-title-last', header);
    this.close = element('span', 'qv-popup-close2-btn', header);
    const content = element('div', 'chart-rollover-tooltip-content', this.root);
    for (const [key, fallback] of [
      ['CHART.ROLLOVER.TOOLTIP.P1', P1],
      ['CHART.ROLLOVER.TOOLTIP.P2', P2],
    ] as const) {
      const paragraph = element('p', '', content);
      // The paragraphs carry bold tags, so they are written as markup, after passing through the
      // sanitiser.
      paragraph.innerHTML = env.sanitise(env.translate(key, fallback));
    }
    this.close.addEventListener('click', env.state.closeTooltip);
    this.releases.push(
      env.state.onRolloverSelection(() => this.scheduleContent()),
      env.bus.on(ChartCalendarEvent.UPDATE_VIEW, (_f: number, _l: number, w: number, h: number) =>
        this.updateView(w, h),
      ),
    );
  }

  override dispose(): void {
    for (const release of this.releases) release();
    this.close.removeEventListener('click', this.env.state.closeTooltip);
    super.dispose();
  }

  protected updateContent(): void {
    const selection = this.env.state.selectedRolloverEventItem;
    // Without a selection the old texts stay; updatePosition hides the tooltip in that case.
    if (selection === null) return;
    const { env, writes } = this;
    const date = env.formatDate(selection.calendarEvent.timestamp, 'dd.MM.yyyy');
    const lastTime = selection.lastRollover?.executionDate;
    const last = lastTime === undefined ? '-' : env.formatDate(lastTime, 'dd.MM.yyyy');
    writes.text(
      this.heading,
      env.translate('CHART.ROLLOVER.TOOLTIP.TITLE', 'Rollover: {{date}}', { date }),
    );
    writes.text(
      this.last,
      env.translate('CHART.ROLLOVER.TOOLTIP.LAST_ROLLOVER', 'Last rollover: {{date}}', {
        date: last,
      }),
    );
  }

  protected updatePosition(): void {
    const selection = this.env.state.selectedRolloverEventItem;
    const width = this.paneWidth;
    if (selection === null || !(width > 0)) {
      this.setShown(false);
      return;
    }
    // Just the horizontal place is wanted, hence NaN for the price.
    let x = this.env.valuePointToLocal(selection.groupTime, Number.NaN)[0];
    // A future rollover beyond the pane's right edge is pinned to that edge instead of being
    // hidden.
    if (selection.calendarEvent.isFuture && x > width) x = width;
    // The negated test also catches NaN, which a plain x < 0 || x > width would let through.
    if (!(x >= 0 && x <= width)) {
      this.setShown(false);
      return;
    }
    const moduleWidth = this.env.chartsModuleWidth();
    // x is the tooltip's middle. In a module 1000 wide, x = 900 would need 1090, so it becomes
    // 810.
    if (x + HALF_WIDTH + RIGHT_GAP > moduleWidth) x = moduleWidth - HALF_WIDTH - RIGHT_GAP;
    // The left limit comes last and therefore wins in a narrow module: at a width of 300 the line
    // above gives 110, and this one 160.
    if (x - HALF_WIDTH < 0) x = HALF_WIDTH;
    this.setShown(true);
    this.writes.style(this.root, 'left', `${x}px`);
    this.placeVertically();
  }
}
