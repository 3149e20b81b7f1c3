/*
 * Lets the user set the sound volume and switch six groups of sounds. The tab holds a reference to
 * the stored record and shows it through two signals, so each change goes to the record and to a
 * signal, and the store is told a little later by a timer. When user data is loaded again, the
 * record is fetched anew and both signals are refilled. The load handler and the timer are given
 * up when the tab is destroyed.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { SERVICES } from '../../services';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { TimerHandle } from '../../../core/platform/clock';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import type { SettingsSound } from '../../../core/platform/settings-type-user';
import { SOUND_BUTTON_CLICK, SOUND_NEWS } from '../../../core/ui/sounds/sound-service';
import { QvButtonOffOnComponent } from '../../components/qv-button-off-on.component';
import { QvSliderComponent, type SliderRange } from '../../controls/slider/qv-slider.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { onOff, trackSettingsEvent } from './settings-analytics';

/**
 * The fields of the record that have a switch here; they index both the record and the flags.
 */
type SoundFlag =
  'transactions' | 'news' | 'calendar' | 'priceAlarms' | 'connection' | 'otherNotifications';

/**
 * Drives the drawn rows and flagsOf alike, so a new group needs only its field in SoundFlag and an
 * entry here. The action is the analytics name and can differ from the field: priceAlarms is
 * reported as Price_Alerts.
 */
const SWITCHES: readonly { label: string; field: SoundFlag; action: string }[] = [
  { label: 'SETTINGS.SOUNDS.TRANSACTIONS', field: 'transactions', action: 'Trading' },
  { label: 'SETTINGS.SOUNDS.NEWS', field: 'news', action: 'News' },
  { label: 'SETTINGS.SOUNDS.CALENDAR', field: 'calendar', action: 'Calendar' },
  { label: 'SETTINGS.SOUNDS.PRICE_ALARMS', field: 'priceAlarms', action: 'Price_Alerts' },
  { label: 'SETTINGS.SOUNDS.CONNECTIONS', field: 'connection', action: 'Connections' },
  { label: 'SETTINGS.SOUNDS.CLICK', field: 'otherNotifications', action: 'Other' },
];

const WRITE_DELAY_MS = 10;

/**
 * The volume and the sound groups. The tab edits the store's own "sound" record, which the sound
 * service plays from, so a change is heard at once; the write makes the store save it.
 */
@Component({
  selector: 'qv-settings-sounds-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvButtonOffOnComponent, QvSliderComponent, TranslatePipe],
  template: `
    <div class="settings-row settings-volume">
      <div class="settings-label">{{ 'SETTINGS.SOUNDS.VOLUME' | translate }}</div>
      <button type="button" class="settings-volume-min" (click)="mute()">&minus;</button>
      <qv-slider
        [sliderRange]="range"
        [step]="5"
        [precision]="0"
        [value]="volume()"
        (valueChange)="slide($event)"
        [valueUpdateEnd]="slideEnd"
      />
      <button type="button" class="settings-volume-max" (click)="loudest()">+</button>
    </div>
    <div class="settings-heading">{{ 'SETTINGS.SOUNDS.INDIVIDUAL_SETTINGS' | translate }}</div>
    @for (row of switches; track row.field) {
      <div class="settings-row" [attr.data-sound]="row.field">
        <div class="settings-label">{{ row.label | translate }}</div>
        <qv-button-off-on [value]="flags()[row.field]" (valueChange)="toggle(row, $event)" />
      </div>
    }
  `,
})
export class SoundsTabComponent implements OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly settings = this.services.get('api:settingsService');
  private readonly clock = this.services.get('platform:clock');
  protected readonly switches = SWITCHES;
  /**
   * The slider ends at 1, so dragging cannot silence the sound; 0 is set only by mute().
   */
  protected readonly range: SliderRange = { min: 1, max: 100 };
  /**
   * Initialisers run from top to bottom: read() needs the settings field above, and the two
   * signals below need this record.
   */
  private record: SettingsSound = this.read();
  /**
   * Number() gives the slider a numeric value even if the record holds the volume as text, such as
   * "40".
   */
  protected readonly volume = signal(Number(this.record.volume));
  protected readonly flags = signal(this.flagsOf(this.record));
  private timer: TimerHandle | null = null;
  /**
   * Fetches the record again, so that later edits go to the one the store hands out after a load.
   * It is a field so that the same reference can be removed in ngOnDestroy.
   */
  private readonly onLoaded = (): void => {
    this.record = this.read();
    this.volume.set(Number(this.record.volume));
    this.flags.set(this.flagsOf(this.record));
  };

  constructor() {
    this.settings.loadUserDataAddHandler(this.onLoaded);
  }

  ngOnDestroy(): void {
    this.settings.loadUserDataRemoveHandler(this.onLoaded);
    this.clock.clearTimeout(this.timer);
  }

  /**
   * Passed to the slider as a function value, hence an arrow function that keeps its this. The
   * record is changed before the two sounds are played, so they let the user hear the volume just
   * chosen.
   */
  protected readonly slideEnd = (value: number): void => {
    this.record.volume = value;
    this.volume.set(value);
    this.write();
    const sounds = this.services.get('ui:soundService');
    sounds.playSound(SOUND_BUTTON_CLICK);
    sounds.playSound(SOUND_NEWS);
  };

  /**
   * Moves only the shown value while the slider is dragged; the record and the store wait for
   * slideEnd.
   */
  protected slide(value: number): void {
    this.volume.set(value);
  }

  /** Below the slider's own minimum of 1: silence. */
  protected mute(): void {
    trackSettingsEvent(this.services, GAEvent.SETTINGS_SOUNDS, 'Mute');
    this.setVolume(0);
  }

  /**
   * Jumps to the slider's upper end and, unlike mute(), sends no event.
   */
  protected loudest(): void {
    this.setVolume(100);
  }

  protected toggle(row: (typeof SWITCHES)[number], value: boolean): void {
    this.record[row.field] = value;
    // The record stays the same object, which a signal would take for no change, so a new flags
    // object is built to get the switches redrawn.
    this.flags.set(this.flagsOf(this.record));
    this.write(() =>
      trackSettingsEvent(this.services, GAEvent.SETTINGS_SOUNDS, row.action, onOff(value)),
    );
  }

  private setVolume(volume: number): void {
    this.record.volume = volume;
    this.volume.set(volume);
    this.write();
  }

  /**
   * Tells the store after WRITE_DELAY_MS, running the optional event just before. The record
   * itself is passed, so the store receives its state at that moment, not at the time of the
   * click.
   */
  private write(event?: () => void): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      event?.();
      this.settings.setUserValue(SettingsTypeUser.SOUND, this.record);
    }, WRITE_DELAY_MS);
  }

  private read(): SettingsSound {
    return this.settings.getUserValue(SettingsTypeUser.SOUND) as SettingsSound;
  }

  private flagsOf(record: SettingsSound): Record<SoundFlag, boolean> {
    const flags = {} as Record<SoundFlag, boolean>;
    // Only an explicit false is off. A record of { news: false } gives news off and the other five
    // on, since a missing field counts as on.
    for (const row of SWITCHES) flags[row.field] = record[row.field] !== false;
    return flags;
  }
}
