/*
 * Shows a grid of switches, topics down and channels across, from a matrix that the notification
 * settings service loads. Until the matrix arrives the grid is absent. A click changes the cell at
 * once and sends the write; when the service calls the failure callback, the cell goes back and a
 * message appears. Both callbacks first check whether the component still exists.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { SERVICES } from '../../services';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { NotificationMatrix } from '../../../core/frame/notification-settings-service';
import { ModulesType } from '../../../core/platform/modules-type';
import { ChannelCodeType } from '../../../core/session/channel-code-type';
import { QvButtonOffOnComponent } from '../../components/qv-button-off-on.component';
import { TranslatePipe } from '../../i18n/translate.pipe';

/**
 * Filtered out for display alone; the topic stays in the matrix that is held and copied.
 */
const HIDDEN_TOPIC = 'SOCIAL';

/** The analytics label of a topic; topics without a name of their own use their code. */
const TOPIC_LABELS: Readonly<Record<string, string>> = {
  TRADING: 'Trading',
  NEWS: 'News',
  DEPO: 'Depo',
};

/**
 * On which channel each notification topic reaches the user, as the broker's service holds it.
 * A refused write puts its switch back and says that it was not saved.
 */
@Component({
  selector: 'qv-settings-notifications-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvButtonOffOnComponent, TranslatePipe],
  template: `
    @if (matrix(); as m) {
      <div class="settings-row settings-notifications-header">
        <div class="settings-label">{{ 'SETTINGS.NOTIFICATIONS.TYPE' | translate }}</div>
        @for (channel of m.channels; track channel) {
          <div class="settings-channel">{{ 'SETTINGS.NOTIFICATIONS.' + channel | translate }}</div>
        }
      </div>
      @for (topic of topicsOf(m); track topic) {
        <div class="settings-row" [attr.data-topic]="topic">
          <div class="settings-label">
            {{ 'SETTINGS.NOTIFICATIONS.TYPES.' + topic | translate }}
            <span
              class="settings-info-icon"
              [attr.title]="'SETTINGS.NOTIFICATIONS.' + topic + '_TOOLTIP' | translate"
            ></span>
          </div>
          @for (channel of m.channels; track channel) {
            <qv-button-off-on
              [attr.data-channel]="channel"
              [value]="m.subMap[channel]?.[topic] === true"
              (valueChange)="change(channel, topic, $event)"
            />
          }
        </div>
      }
    }
    @if (notSaved()) {
      <div class="settings-not-saved" role="alert">
        {{ 'SETTINGS.NOTIFICATIONS.NOT_SAVED' | translate }}
      </div>
    }
  `,
})
export class NotificationsTabComponent implements OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly service = this.services.get('notificationSettingsService');
  protected readonly matrix = signal<NotificationMatrix | null>(null);
  protected readonly notSaved = signal(false);
  /**
   * The service's callbacks are not cancelled on destruction, so this flag makes late ones do
   * nothing.
   */
  private alive = true;

  constructor() {
    this.service.loadSettings((matrix) => {
      if (this.alive) this.matrix.set(matrix);
    });
  }

  ngOnDestroy(): void {
    this.alive = false;
  }

  protected topicsOf(matrix: NotificationMatrix): readonly string[] {
    return matrix.topics.filter((topic) => topic !== HIDDEN_TOPIC);
  }

  protected change(channel: string, topic: string, value: boolean): void {
    this.setCell(channel, topic, value);
    // Takes away the message of an earlier refused write before the new one is sent.
    this.notSaved.set(false);
    this.service.setConfigurationValue(channel, topic, value, () => {
      if (!this.alive) return;
      // The switch has two states, so the opposite of the refused value is the one shown before
      // the click.
      this.setCell(channel, topic, !value);
      this.notSaved.set(true);
    });
    // Channels other than PUSH are reported as `Email`. The event is sent without waiting for the
    // service's answer, so a write that is refused later is counted as well.
    const action = channel === ChannelCodeType.PUSH ? 'Platform' : 'Email';
    // Topic `NEWS` switched on gives `News/On`; a topic without an entry in the table, say
    // `OTHER`, switched off gives `OTHER/Off`.
    const label = `${TOPIC_LABELS[topic] ?? topic}/${value ? 'On' : 'Off'}`;
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.SETTINGS, GAEvent.SETTINGS_NOTIFICATIONS, action, label);
  }

  /** A new matrix, so that the switches are drawn from the cell that changed. */
  private setCell(channel: string, topic: string, value: boolean): void {
    const matrix = this.matrix();
    // Without a loaded matrix there is no cell to change.
    if (matrix === null) return;
    // Copies the map and the one channel row that changes, and shares the other rows with the old
    // matrix. Spreading an undefined row adds nothing, so a channel missing from the map starts
    // with just this topic.
    const subMap = { ...matrix.subMap, [channel]: { ...matrix.subMap[channel], [topic]: value } };
    this.matrix.set({ ...matrix, subMap });
  }
}
