import {
  ChangeDetectionStrategy,
  Component,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { AnalystToolPopupBase } from '../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import type { AnalystToolPopupTab } from '../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import { ChartIntervalsUtils } from '../../../core/chart/chart-intervals';
import { QvCheckboxComponent } from '../../components/qv-checkbox.component';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { ChartPopupFrame } from '../popup-frame/chart-popup-frame';

const TAB_LABELS: Readonly<Record<AnalystToolPopupTab, string>> = {
  basic: 'ANALYST_TOOL_POPUPS.TAB_BASIC',
  levels: 'ANALYST_TOOL_POPUPS.TAB_LEVELS',
  visibility: 'INDICATORS_OSCILLATORS_POPUPS.TIMEFRAME_TAB',
};

/**
 * The frame of every drawing popup: the draggable, centred box that fades in, its header, the
 * tab strip, the visibility tab, and the restore, delete, cancel and apply row. The layout gives
 * the basic tab as `[basicTab]` content and the levels tab as `[levelsTab]`; the frame shows
 * each while its flag of the model's `selectedTab` is set.
 *
 * Escape closes every open popup; Delete acts only in the front one, so one key never deletes
 * the drawings of two popups.
 */
@Component({
  selector: 'qv-analyst-tool-popup-frame',
  imports: [DragPopupComponent, QvCheckboxComponent, QvSoundButtonDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Eager,
  // The layouts' controls inside the tabs are styled by the frame's rules.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './analyst-tool-popup-frame.component.css',
  template: `<qv-drag-popup
    #frame
    [popupClass]="rootClasses()"
    [centred]="true"
    [dragOptions]="popupFrame.dragOptions"
    [bringToFront]="bringToFront() && !popupFrame.widgetMode"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="close"
    [escapeAction]="close"
  >
    <span popupTitle class="chart-analyst-tool-title">{{ model().title | translate }}</span>
    @let m = model();
    <ul class="chart-analyst-tool-tabs" role="tablist">
      @for (tab of m.tabs; track tab) {
        <li class="qv-tab" role="presentation" [class.active]="m.selectedTab[tab]">
          <button
            type="button"
            role="tab"
            [attr.data-tab]="tab"
            [attr.aria-selected]="m.selectedTab[tab]"
            (click)="m.selectTab(tab)"
          >
            {{ tabLabels[tab] | translate }}
          </button>
        </li>
      }
    </ul>
    <div class="chart-analyst-tool-body">
      @if (m.tabs.includes('basic')) {
        <section class="chart-analyst-tool-tab" data-tab="basic" [hidden]="!m.selectedTab.basic">
          <ng-content select="[basicTab]" />
        </section>
      }
      @if (m.tabs.includes('levels')) {
        <section class="chart-analyst-tool-tab" data-tab="levels" [hidden]="!m.selectedTab.levels">
          <ng-content select="[levelsTab]" />
        </section>
      }
      <section
        class="chart-analyst-tool-tab chart-analyst-tool-visibility"
        data-tab="visibility"
        [hidden]="!m.selectedTab.visibility"
      >
        <div class="chart-analyst-tool-all-row">
          <qv-checkbox
            class="chart-analyst-tool-all-intervals"
            [label]="'INDICATORS_OSCILLATORS_POPUPS.ALL_TIMEFRAMES' | translate"
            [value]="m.visibleIntervalsAll.selected"
            (valueChange)="m.visibleAllChanged($event)"
          />
          <span
            id="intervalErrorLabel"
            class="chart-analyst-tool-interval-error"
            [style.display]="m.intervalError ? 'inline' : 'none'"
            >{{ 'INDICATORS_OSCILLATORS_POPUPS.INTERVAL_ERROR' | translate }}</span
          >
        </div>
        <div class="chart-analyst-tool-intervals">
          @for (entry of m.visibleIntervals; track entry.interval) {
            <qv-checkbox
              [attr.data-interval]="formatInterval(entry.interval)"
              [label]="formatInterval(entry.interval)"
              [value]="entry.value"
              (valueChange)="entry.value = $event; m.visibleChanged()"
            />
          }
        </div>
      </section>
    </div>
    <ng-container popupFooter>
      <div class="chart-analyst-tool-links">
        <button type="button" class="chart-analyst-tool-restore" (click)="m.restoreDefault()">
          {{ 'POPUPS.RESTORE_DEFAULTS' | translate }}
        </button>
        <button type="button" class="chart-analyst-tool-delete" (click)="m.delete()">
          {{ 'POPUPS.DELETE_OBJECT' | translate }}
        </button>
      </div>
      <button type="button" class="chart-analyst-tool-cancel" qvSoundButton (click)="close()">
        {{ 'POPUPS.CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="chart-analyst-tool-apply qv-button-primary"
        qvSoundButton
        (click)="m.okPress()"
      >
        {{ 'POPUPS.APPLY' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
})
export class AnalystToolPopupFrameComponent {
  readonly model = input.required<AnalystToolPopupBase>();
  /** Style classes of the popup root beside the frame's own ("chart-popup-fibo"). */
  readonly rootClass = input('');
  /** The generic popup comes to the front when pressed; the level popups do not. */
  readonly bringToFront = input(true);

  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  protected readonly popupFrame = new ChartPopupFrame(this.frame);
  protected readonly tabLabels = TAB_LABELS;

  constructor() {
    this.popupFrame.onKeys(() => this.model().popupId, { delete: () => this.model().delete() });
  }

  protected rootClasses(): string {
    return [
      'chart-analyst-tool-popup',
      this.popupFrame.bigger ? 'bigger-analyst-tool-panel' : '',
      this.popupFrame.shown() ? 'chart-analyst-tool-shown' : '',
      this.rootClass(),
    ]
      .filter((name) => name !== '')
      .join(' ');
  }

  protected formatInterval(interval: number): string {
    return ChartIntervalsUtils.intervalToLabel(interval) ?? '';
  }

  /** Cancel, the close icon and Escape. */
  protected readonly close = (): void => this.model().closePopup();
}
