import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { AnalystToolPopupBase } from '../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import type { AnalystToolPopupTab } from '../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import { ChartIntervalsUtils } from '../../../core/chart/chart-intervals';
import type { TimerHandle } from '../../../core/platform/clock';
import { ApplicationLanguage } from '../../../core/platform/application-language';
import { PopupUtils, type PopupDragOptions } from '../../../core/ui/popup-utils';
import { isTopmostPopup } from '../../../core/ui/popups/topmost-popup';
import { MainEvents } from '../../../core/workspace/main-events';
import { QvCheckboxComponent } from '../../components/qv-checkbox.component';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { placeCentred } from '../../popups/popup-placement';
import { SERVICES } from '../../services';

const TAB_LABELS: Readonly<Record<AnalystToolPopupTab, string>> = {
  basic: 'ANALYST_TOOL_POPUPS.TAB_BASIC',
  levels: 'ANALYST_TOOL_POPUPS.TAB_LEVELS',
  visibility: 'INDICATORS_OSCILLATORS_POPUPS.TIMEFRAME_TAB',
};

/** The centrings after the first: once the layout has settled, and once more a moment later. */
const RECENTRE_DELAYS_MS = [0, 10] as const;

/** Elements that take typed keys themselves: a Delete there edits text, not the drawing. */
const EDITABLE_SELECTOR =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

function isEditableTarget(event: unknown): boolean {
  const target = (event as { target?: unknown } | null | undefined)?.target;
  return (
    typeof target === 'object' &&
    target !== null &&
    typeof (target as Element).closest === 'function' &&
    (target as Element).closest(EDITABLE_SELECTOR) !== null
  );
}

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
    [dragOptions]="dragOptions"
    [bringToFront]="bringToFront() && !widgetMode"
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

  private readonly services = inject(SERVICES);
  private readonly popups = this.services.get('ui:popupsService');
  private readonly clock = this.services.get('platform:clock');
  private readonly changes = inject(ChangeDetectorRef);
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  protected readonly widgetMode = this.services.find('global:appValues')?.widgetMode === true;
  protected readonly dragOptions: PopupDragOptions = {
    ...PopupUtils.getDefaultDragableProperties(),
    disabled: this.widgetMode,
  };
  /** Russian texts run longer: the popup gets a larger panel. */
  private readonly bigger =
    this.services.find('ui:i18nService')?.getLanguage() === ApplicationLanguage.RU;
  protected readonly tabLabels = TAB_LABELS;
  protected readonly shown = signal(false);
  private readonly timers: TimerHandle[] = [];

  constructor() {
    injectEventScope().on(MainEvents.DEL_POPUP, (_event, key?: unknown) => {
      const model = this.model();
      if (isEditableTarget(key) || !isTopmostPopup(this.popups, model.popupId)) return;
      model.delete();
    });
    afterNextRender(() => {
      for (const delay of RECENTRE_DELAYS_MS) {
        this.timers.push(
          this.clock.setTimeout(() => {
            this.centre();
            if (delay === 0) this.shown.set(true);
            this.changes.markForCheck();
          }, delay),
        );
      }
    });
    inject(DestroyRef).onDestroy(() => {
      for (const handle of this.timers) this.clock.clearTimeout(handle);
    });
  }

  protected rootClasses(): string {
    return [
      'chart-analyst-tool-popup',
      this.bigger ? 'bigger-analyst-tool-panel' : '',
      this.shown() ? 'chart-analyst-tool-shown' : '',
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

  private centre(): void {
    const frame = this.frame();
    const sizes = frame.sizes();
    if (sizes !== null) frame.moveTo(placeCentred(sizes));
  }
}
