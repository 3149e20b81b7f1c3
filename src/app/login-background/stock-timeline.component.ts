/*
 * Draws the trading sessions as positioned blocks on a day-long band and keeps the current-time
 * marker moving. The constructor builds one StockTimeline from the opening time and the trading
 * hours, asks it for a first state, and then asks again on every tick of an interval. Each answer
 * replaces the whole state signal, from which the template takes the rows, their parts, the hour
 * labels and the marker. The interval comes from the platform clock, the same source as the time,
 * so a test can drive both together. It runs until the component is destroyed.
 */
import { Component, DestroyRef, inject, signal, type WritableSignal } from '@angular/core';
import {
  StockTimeline,
  type TimelineState,
} from '../../core/startup/exchange-clocks/stock-timeline';
import { StockTradingHours } from '../../core/startup/exchange-clocks/stock-trading-hours';
import { SERVICES } from '../services';

/** How often the current-time marker and the active rows follow the time. */
export const TIMELINE_UPDATE_MS = 1000;

/** A 24-hour band from 07:00 of the user's day, with each exchange's session on it. */
@Component({
  selector: 'qv-stock-timeline',
  template: `<div class="qv-stock-timeline">
    @for (row of state().rows; track row.name) {
      <div class="qv-stock-timeline-row" [class.qv-session-active]="row.sessionActive">
        @for (part of row.sessionParts; track $index) {
          <div
            class="qv-stock-timeline-part"
            [style.left]="part.style.left"
            [style.width]="part.style.width"
          >
            @if (part.showLabel) {
              <span class="qv-stock-timeline-city">{{ part.city }}</span>
            }
          </div>
        }
        @for (marker of row.clocks; track $index) {
          <span class="qv-stock-timeline-marker" [style.left.%]="marker.percent">{{
            marker.label
          }}</span>
        }
      </div>
    }
    <div class="qv-stock-timeline-now" [style.left.%]="state().now.percent">
      <span class="qv-stock-timeline-now-label">{{ state().now.label }}</span>
    </div>
  </div>`,
  styles: `
    /* Room at both ends for the centred hour labels, and above for the current time. */
    .qv-stock-timeline {
      position: relative;
      margin: 0 32px;
      padding-top: 20px;
      font-size: 11px;
      font-variant-numeric: tabular-nums;
      color: rgba(255, 255, 255, 0.7);
    }
    .qv-stock-timeline-row {
      position: relative;
      height: 32px;
    }
    .qv-stock-timeline-part,
    .qv-stock-timeline-marker,
    .qv-stock-timeline-now {
      position: absolute;
    }
    .qv-stock-timeline-part {
      top: 0;
      box-sizing: border-box;
      height: 15px;
      padding: 0 6px;
      overflow: hidden;
      border-radius: 3px;
      background: rgba(255, 255, 255, 0.14);
      line-height: 15px;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .qv-session-active .qv-stock-timeline-part {
      background: rgba(46, 125, 230, 0.7);
      color: #fff;
    }
    .qv-stock-timeline-marker {
      top: 16px;
      font-size: 10px;
      line-height: 14px;
      transform: translateX(-50%);
    }
    .qv-stock-timeline-now {
      top: 0;
      bottom: 0;
      border-left: 1px solid rgba(255, 255, 255, 0.85);
    }
    /* Above the rows, so that it never sits on a city's name. */
    .qv-stock-timeline-now-label {
      position: absolute;
      top: 0;
      padding: 0 4px;
      border-radius: 2px;
      background: rgba(255, 255, 255, 0.85);
      color: #1b2b3d;
      line-height: 16px;
      transform: translateX(-50%);
    }
  `,
})
export class StockTimelineComponent {
  /**
   * Declared without a value because the first state needs the clock and the timeline, which exist
   * only inside the constructor.
   */
  protected readonly state: WritableSignal<TimelineState>;

  constructor() {
    const clock = inject(SERVICES).get('platform:clock');
    // The band stays on the day the screen opened; only the marker and the flags move.
    const timeline = new StockTimeline(clock.now(), StockTradingHours);
    // Filled before the interval starts, so the first render already has its rows instead of
    // standing empty for a second.
    this.state = signal(timeline.at(clock.now()));
    // The time is read afresh on each tick rather than counted up, so late or skipped ticks do not
    // add up to a drift. Rows are tracked by name, which lets Angular keep their elements while
    // the state object is replaced; the marker's minute label follows a new minute within about
    // one second.
    const timer = clock.setInterval(
      () => this.state.set(timeline.at(clock.now())),
      TIMELINE_UPDATE_MS,
    );
    // Without this the interval would go on setting the signal and keep the removed component in
    // memory.
    inject(DestroyRef).onDestroy(() => clock.clearInterval(timer));
  }
}
