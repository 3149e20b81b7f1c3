/*
 * Draws one switch for each trade confirmation and keeps them equal to the settings store. A click
 * is tracked and written to the store; the shown values change when the store calls the refresh
 * handler, which reads every switch again. Handlers are added in the constructor and removed on
 * destruction with the same function reference.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { SERVICES } from '../../services';
import { GAEvent } from '../../../core/analytics/ga-event';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { QvButtonOffOnComponent } from '../../components/qv-button-off-on.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { onOff, trackSettingsEvent } from './settings-analytics';

/**
 * Drives the template, the handlers and the reading alike, so a new entry here gets its row, its
 * subscription and its value without further code. `key` is the store's path, `action` the name
 * used in analytics and in the row's data attribute.
 */
const SWITCHES: readonly { label: string; key: string; action: string }[] = [
  {
    label: 'SETTINGS.CONFIRMATIONS.TRADING_OPEN',
    key: SettingsTypeUser.CONFIRM_TRADE,
    action: 'Position_Opening',
  },
  {
    label: 'SETTINGS.CONFIRMATIONS.TRADING_MODIFY',
    key: SettingsTypeUser.CONFIRM_MODIFY_TRADE,
    action: 'Position_Modification',
  },
  {
    label: 'SETTINGS.CONFIRMATIONS.TRADING_CLOSE',
    key: SettingsTypeUser.CONFIRM_CLOSE_TRADE,
    action: 'Position_Closing',
  },
];

/**
 * The trade confirmations of the current environment. The switches follow the store, so a
 * dialog's "do not ask again" moves them while the settings are open.
 */
@Component({
  selector: 'qv-settings-confirmations-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvButtonOffOnComponent, TranslatePipe],
  template: `
    <div class="settings-intro">
      {{ 'SETTINGS.CONFIRMATIONS.TOOLTIP' | translate }}
      {{ 'SETTINGS.CONFIRMATIONS.CATEGORY_TOOLTIP' | translate }}
    </div>
    @for (row of switches; track row.key) {
      <div class="settings-row" [attr.data-confirmation]="row.action">
        <div class="settings-label">{{ row.label | translate }}</div>
        <qv-button-off-on
          [value]="values()[row.key] === true"
          (valueChange)="toggle(row, $event)"
        />
      </div>
    }
  `,
})
export class ConfirmationsTabComponent implements OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly settings = this.services.get('api:settingsService');
  protected readonly switches = SWITCHES;
  /**
   * Calls read() during field initialisation, so `settings` has to be declared above it.
   */
  protected readonly values = signal(this.read());
  private readonly refresh = (): void => this.values.set(this.read());

  constructor() {
    // A load of user data may change any of the values, whereas the handlers below each answer to
    // one key.
    this.settings.loadUserDataAddHandler(this.refresh);
    for (const row of SWITCHES) this.settings.setUserValueAddHandler(row.key, this.refresh);
  }

  ngOnDestroy(): void {
    this.settings.loadUserDataRemoveHandler(this.refresh);
    for (const row of SWITCHES) this.settings.setUserValueRemoveHandler(row.key, this.refresh);
  }

  /**
   * Does not touch `values`: the switch's new state comes back through the refresh handler of its
   * key.
   */
  protected toggle(row: (typeof SWITCHES)[number], value: boolean): void {
    trackSettingsEvent(this.services, GAEvent.SETTINGS_CONFIRMATIONS, row.action, onOff(value));
    this.settings.setUserValue(row.key, value);
  }

  private read(): Record<string, boolean> {
    // A fresh record on each call, because a signal set to the same object would not notify the
    // template. Just a stored `true` counts as on: with one key at `true`, one at `false` and one
    // unset, the record holds true, false, false.
    const values: Record<string, boolean> = {};
    for (const row of SWITCHES) values[row.key] = this.settings.getUserValue(row.key) === true;
    return values;
  }
}
