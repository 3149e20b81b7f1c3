/*
 * Lists the keyboard shortcuts in three groups and offers a switch for the trading shortcuts in
 * the heading of the last group. The lists and the switch's first state are read from the
 * shortcuts service when the component is created. A change of the switch updates the local
 * signal, sends an analytics event and passes the value to the service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { SERVICES } from '../../services';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { HotkeyHelpEntry } from '../../../core/ui/shortcuts/hotkeys-help';
import { QvButtonOffOnComponent } from '../../components/qv-button-off-on.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { HotkeysFilterPipe } from './hotkeys-filter.pipe';
import { onOff, trackSettingsEvent } from './settings-analytics';

/** The keyboard shortcuts, and the switch of the trading shortcuts. */
@Component({
  selector: 'qv-settings-hotkeys-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvButtonOffOnComponent, TranslatePipe, HotkeysFilterPipe],
  template: `
    @for (group of groups; track group.title) {
      <div class="settings-heading" [attr.data-hotkeys]="group.id">
        {{ group.title | translate }}
        @if (group.id === 'additional') {
          <qv-button-off-on [value]="trading()" (valueChange)="setTrading($event)" />
        }
      </div>
      @for (entry of group.entries; track entry.description) {
        <div
          class="settings-row qv-hotkeys-row"
          [class.disable]="group.id === 'additional' && !trading()"
        >
          <div class="settings-label">{{ entry.description | translate }}</div>
          <div class="qv-hotkeys-keys">
            @for (key of entry.combo; track $index) {
              @let cap = key | hotkeysFilter;
              @if (cap.arrowClass !== null) {
                <span class="qv-hotkeys-key"><span [class]="cap.arrowClass"></span></span>
              } @else {
                <span class="qv-hotkeys-key">{{ cap.text }}</span>
              }
            }
          </div>
        </div>
      }
    }
  `,
})
export class HotkeysTabComponent {
  private readonly services = inject(SERVICES);
  private readonly shortcuts = this.services.get('ui:shortcutsService');
  /**
   * Read once, after `shortcuts` has been assigned, so the field order matters. The id
   * `additional` is more than a label: the template compares against it to place the switch and to
   * grey the rows. With trading off, rows of that group get the class `disable`, while those of
   * `platform` and `chart` do not. Titles are also the tracking keys of the loop and must stay
   * distinct, as must the descriptions within a group.
   */
  protected readonly groups: readonly {
    id: string;
    title: string;
    entries: readonly HotkeyHelpEntry[];
  }[] = [
    {
      id: 'platform',
      title: 'SETTINGS.HOTKEYS.PLATFORM',
      entries: this.shortcuts.getHotkeysPlatform(),
    },
    { id: 'chart', title: 'SETTINGS.HOTKEYS.CHART', entries: this.shortcuts.getHotkeysChart() },
    {
      id: 'additional',
      title: 'SETTINGS.HOTKEYS.ADDITIONALLY',
      entries: this.shortcuts.getHotkeysAdditional(),
    },
  ];
  /**
   * The tab's own copy of the state. It changes through setTrading and does not follow changes
   * made elsewhere.
   */
  protected readonly trading = signal(this.shortcuts.isShortcutTradingEnabled());

  protected setTrading(value: boolean): void {
    // Set first, so that the rows are enabled or greyed from the new value without waiting for the
    // service.
    this.trading.set(value);
    trackSettingsEvent(this.services, GAEvent.SETTINGS_HOTKEYS, 'Additional', onOff(value));
    this.shortcuts.setTradingShortcutsEnabled(value);
  }
}
