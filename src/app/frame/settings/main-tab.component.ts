/*
 * Builds the main settings tab, where each control acts on the platform as soon as it is used.
 * Fields read the current language, skin and stored flags once at creation, and signals hold what
 * the template shows. Handlers update the signal, report an analytics event and write to the
 * settings store or call the service concerned. The skin is the one value that is also followed
 * from outside, through a handler removed on destruction. Reset works across the grid, settings
 * and layout services and then turns the bottom bar on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { SERVICES } from '../../services';
import { GAEvent } from '../../../core/analytics/ga-event';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { SkinType, type SkinTypeValue } from '../../../core/platform/skin-type';
import type { LanguageMapEntry } from '../../../core/platform/i18n/language-table';
import { QvButtonOffOnComponent } from '../../components/qv-button-off-on.component';
import { QvComboboxScrollComponent } from '../../controls/combobox/qv-combobox-scroll.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { onOff, trackSettingsEvent } from './settings-analytics';
import { escapeHtml } from '../../../core/base/escape-html';
import { flagMarkup, flagPicture } from '../../../core/platform/country-flag';

/**
 * A language's flag and name. Flag codes and labels are the tree's own table; the markup escapes
 * them all the same. The label passes the sanitiser, so the flag's address is made absolute
 * against the page's.
 */
function languageLabel(entry: LanguageMapEntry, page: string): string {
  // A language without a flag code of its own uses its language code as the flag.
  const flag = entry.flagCode ?? entry.code;
  // Keeps just letters and hyphens, so the code stays a single class name: `pt_BR` gives
  // `flag-icon-ptBR`, and `en-gb` stays whole.
  const classes = `flag-icon flag-icon-${flag.replace(/[^a-z-]/gi, '')}`;
  const picture = flagPicture(flag, entry.label, flag, page);
  // The result is a string of markup, which is why the plain label has to be escaped before it is
  // joined to the flag.
  return `${flagMarkup(picture, classes)} ${escapeHtml(entry.label)}`;
}

/**
 * Language, skin, the window-title profit, the bottom bar, market depth and the reset of the
 * workspace. Values are read once; every control writes its value at once.
 */
@Component({
  selector: 'qv-settings-main-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvButtonOffOnComponent, QvComboboxScrollComponent, TranslatePipe],
  template: `
    <div class="settings-row settings-language">
      <div class="settings-label">{{ 'SETTINGS.LANGUAGE.TITLE' | translate }}</div>
      <qv-combobox-scroll
        [items]="languages"
        [selectedItem]="language"
        [heightItem]="33"
        useFormatFunction="true"
        [formatFunction]="languageLabel"
        (selectedItemChange)="chooseLanguage($event)"
      />
    </div>
    <div class="settings-row settings-skin">
      <div class="settings-label">{{ 'SETTINGS.SKIN.TITLE' | translate }}</div>
      <div class="settings-buttons">
        <button
          type="button"
          class="settings-skin-white"
          [class.selected]="white()"
          (click)="chooseSkin(skinWhite)"
        >
          {{ 'SETTINGS.SKIN.WHITE' | translate }}
        </button>
        <button
          type="button"
          class="settings-skin-black"
          [class.selected]="!white()"
          (click)="chooseSkin(skinBlack)"
        >
          {{ 'SETTINGS.SKIN.BLACK' | translate }}
        </button>
      </div>
    </div>
    <div class="settings-row settings-profit-on-tab">
      <div class="settings-label">{{ 'SETTINGS.PROFIT_ON_TAB.TITLE' | translate }}</div>
      <qv-button-off-on [value]="profitOnTab()" (valueChange)="setProfitOnTab($event)" />
    </div>
    <div class="settings-row settings-bottom-bar">
      <div class="settings-label">{{ 'SETTINGS.SHOW_BOTTOM_BAR.TITLE' | translate }}</div>
      <qv-button-off-on [value]="bottomBar()" (valueChange)="setBottomBar($event)" />
    </div>
    <div class="settings-row settings-market-depth">
      <div class="settings-label">{{ 'SETTINGS.MARKET_WATCH.SHOW_MARKET_DEPTH' | translate }}</div>
      <qv-button-off-on [value]="marketDepth()" (valueChange)="setMarketDepth($event)" />
    </div>
    <div class="settings-row settings-layout">
      <div class="settings-label">{{ 'SETTINGS.LAYOUT.TITLE' | translate }}</div>
      <button type="button" class="settings-reset" (click)="reset()">
        {{ 'SETTINGS.LAYOUT.RESET_SETTINGS' | translate }}
      </button>
    </div>
  `,
})
export class MainTabComponent {
  private readonly services = inject(SERVICES);
  private readonly settings = this.services.get('api:settingsService');
  private readonly i18n = this.services.get('ui:i18nService');
  protected readonly skinWhite = SkinType.WHITE;
  protected readonly skinBlack = SkinType.BLACK;
  /**
   * The document's base address, which takes a base element into account when the page has one.
   */
  private readonly page = inject(DOCUMENT).baseURI;
  /**
   * An arrow function, because the combobox receives it as a bare value and calls it without this
   * component as receiver. The name called inside is the module's function, not this field.
   */
  protected readonly languageLabel = (entry: LanguageMapEntry): string =>
    languageLabel(entry, this.page);
  protected readonly languages: readonly LanguageMapEntry[] = this.i18n.getLanguagesMap();
  /**
   * Null when the current language is not in the list; the combobox then starts without a selected
   * item.
   */
  protected readonly language: LanguageMapEntry | null =
    this.languages.find((entry) => entry.code === this.i18n.getLanguage()) ?? null;
  /**
   * Two states are enough for the buttons: a skin other than WHITE marks the black one as
   * selected.
   */
  protected readonly white = signal(
    this.services.get('ui:skinService').getSkinCurrent() === SkinType.WHITE,
  );
  // The skin also changes from elsewhere (another window, a shortcut): the buttons follow it.
  private readonly onSkinChange = (skin: SkinTypeValue): void =>
    this.white.set(skin === SkinType.WHITE);
  /**
   * These signals call flag() while the fields are initialised, so `settings` must stay declared
   * above them.
   */
  protected readonly profitOnTab = signal(this.flag(SettingsTypeUser.SHOW_PROFIT_ON_TAB));
  protected readonly bottomBar = signal(this.flag(SettingsTypeUser.SHOW_BOTTOM_BAR));
  // The stored value, whether or not any instrument has depth: showing another would hide
  // what the tiles actually do.
  protected readonly marketDepth = signal(this.flag(SettingsTypeUser.SHOW_MARKET_DEPTH));

  constructor() {
    const skins = this.services.get('ui:skinService');
    // The handler is a field, so the very same reference can be handed back for removal.
    skins.addSkinChangeHandler(this.onSkinChange, 'settingsMainTab');
    inject(DestroyRef).onDestroy(() => skins.removeSkinChangeHandler(this.onSkinChange));
  }

  protected chooseLanguage(entry: LanguageMapEntry | null | undefined): void {
    // Leaves before the event and the write, so an empty choice causes neither.
    if (entry === null || entry === undefined || entry.code === this.language?.code) return;
    this.track('Language', entry.code);
    this.i18n.setLanguage(entry.code, true, true);
  }

  protected chooseSkin(skin: SkinTypeValue): void {
    const white = skin === SkinType.WHITE;
    // Tracked before the comparison below, so a click on the skin already in use is reported too.
    this.track('Skin', white ? 'Light' : 'Dark');
    // toggleSkin takes no target skin, so calling it when the wanted skin is already on would
    // switch away from it. With white shown, a click on White ends here and a click on Black goes
    // on to toggle.
    if (white === this.white()) return;
    this.services.get('ui:skinService').toggleSkin();
    // Read back from the service, so the buttons show the skin that is really set after the
    // toggle.
    this.white.set(this.services.get('ui:skinService').getSkinCurrent() === SkinType.WHITE);
  }

  protected setProfitOnTab(value: boolean): void {
    this.profitOnTab.set(value);
    this.track('Profit On Tab', onOff(value));
    this.settings.setUserValue(SettingsTypeUser.SHOW_PROFIT_ON_TAB, value);
  }

  protected setBottomBar(value: boolean): void {
    this.bottomBar.set(value);
    this.settings.setUserValue(SettingsTypeUser.SHOW_BOTTOM_BAR, value);
    // The store keeps the choice, and the layout service is told separately to show or hide the
    // bar now.
    const layout = this.services.get('ui:layoutService');
    if (value) layout.showBottomBar();
    else layout.hideBottomBar();
    this.track('Account Value bar', onOff(value));
  }

  protected setMarketDepth(value: boolean): void {
    this.marketDepth.set(value);
    this.track('Market Depth', onOff(value));
    this.settings.setUserValue(SettingsTypeUser.SHOW_MARKET_DEPTH, value);
  }

  /** Grids, the store's resettable values and the layout; language, skin and the rest stay. */
  protected reset(): void {
    this.track('Default Layout');
    this.services.get('ui:datagridService').restoreDefaultSettings();
    // Must come before the bottom bar is stored as `true` below, so that the bar ends up on
    // whatever default this call puts back.
    this.settings.restoreDefault();
    const layout = this.services.get('ui:layoutService');
    layout.setLayoutDefault(true);
    layout.hideLayerOverlay();
    this.settings.setUserValue(SettingsTypeUser.SHOW_BOTTOM_BAR, true);
    // The signal is a copy of the stored value and has no store handler here, so it is set by hand
    // to keep the switch in step with the bar.
    this.bottomBar.set(true);
    layout.showBottomBar();
    // Reported with the same action and label as turning the switch on by hand.
    this.track('Account Value bar', onOff(true));
  }

  /**
   * Strict comparison: an unset value, or one that is not a boolean, shows as off.
   */
  private flag(path: string): boolean {
    return this.settings.getUserValue(path) === true;
  }

  /**
   * Fixes the category for this tab. The label is left out for actions without a state, such as
   * the layout reset.
   */
  private track(action: string, label?: string): void {
    trackSettingsEvent(this.services, GAEvent.SETTINGS_MAIN, action, label);
  }
}
