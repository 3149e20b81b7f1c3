/*
 * Shows and edits the market sessions of a chart template. The rules and session data live in a
 * plain state object; this component translates clicks and field changes into calls on it, then
 * copies the results into signals or marks itself for checking, because the state is not reactive.
 * Typed hours reach the session after a short delay, so actions that replace or store the edited
 * session first force the pending write through. The weekend switch goes into the template copy at
 * once, whereas active sessions go there when the popup asks for it. Closing drops whatever write
 * is still pending.
 */
import {
  afterEveryRender,
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { ScrollPane } from '../../controls/scroll-pane/scroll-pane';
import { escapeHtml } from '../../../core/base/escape-html';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ChartTemplateRecord } from '../../../core/chart/chart-template-record';
import type { MarketSession } from '../../../core/chart/forex-chart-market-session-utils';
import { ForexChartWorkspacesUtils } from '../../../core/chart/forex-chart-workspaces-utils';
import type { TimerHandle } from '../../../core/platform/clock';
import { QvCheckboxComponent } from '../../components/qv-checkbox.component';
import { ChartColorPickerComponent } from '../controls/chart-color-picker.component';
import { QvComboboxAdvancedComponent } from '../../controls/combobox/qv-combobox-advanced.component';
import { QvTimePickerComponent } from '../../controls/time-picker/qv-time-picker.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import {
  MARKET_SESSION_NAME_MAX_LENGTH,
  MarketSessionsTabState,
  type MarketSessionsData,
} from './chart-config-market-sessions-state';
import type { ChartConfigSessionsTab } from './chart-config-sessions-tab';

/** The session-time write waits for the time fields to settle. */
const TIME_WRITE_DELAY_MS = 1;
/** The active list's scroll pane is refreshed again once the rows have their size. */
const SCROLL_REFRESH_DELAY_MS = 100;
/**
 * Shared by the template, the combobox markup and the query in paintChips, which also uses it with
 * a dash as the prefix of the class that tells the chips apart.
 */
const CHIP_CLASS = 'qv-session-chip';
/** The chip of the chosen item's label, which need not be in the list (a new session). */
const CHOSEN_CHIP = 'chosen';

/**
 * The sessions tab of the chart settings popup: the available sessions, the editor of one and
 * the active sessions of the edited template copy, which it changes in place.
 */
@Component({
  selector: 'qv-chart-config-market-sessions',
  imports: [
    ChartColorPickerComponent,
    QvCheckboxComponent,
    QvComboboxAdvancedComponent,
    QvTimePickerComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './chart-config-market-sessions.component.css',
  template: `<div class="qv-market-sessions">
    <div class="qv-ms-line qv-ms-available">
      <span class="qv-ms-heading">{{ 'CHART.CONFIG.MARKET_SESSIONS_AVAILABLE' | translate }}</span>
      <qv-combobox-advanced
        data-id="marketSessionsAvailable"
        [items]="available()"
        [(selectedItem)]="sourceChoice"
        [useFormatFunction]="true"
        [formatFunction]="entryMarkup"
        [removeAvailable]="isOwnSession"
        [removeItem]="removeAvailableSession"
        [addNewFunction]="addNewSession"
        (click)="onAvailableClick($event)"
      />
    </div>
    <div class="qv-ms-line">
      <span class="qv-ms-weekend" [attr.title]="'CHART.CONFIG.EXCLUDE_WEEKEND_TOOLTIP' | translate">
        <qv-checkbox
          data-id="excludeWeekendCandles"
          [label]="'CHART.CONFIG.EXCLUDE_WEEKEND' | translate"
          [value]="excludeWeekend()"
          (valueChange)="setExcludeWeekend($event)"
        />
      </span>
    </div>
    @if (params.session; as session) {
      <div class="qv-ms-editor" data-id="marketSessionEditor">
        <div class="qv-ms-line">
          <span class="qv-ms-heading">{{ 'CHART.CONFIG.MARKET_SESSION_NAME' | translate }}:</span>
          <input
            #nameField
            type="text"
            class="qv-input qv-ms-name"
            data-id="marketSessionName"
            [attr.maxlength]="nameMaxLength"
            [value]="session.name"
            [disabled]="params.isSessionReadOnly"
            (input)="setName(nameField)"
          />
        </div>
        <div class="qv-ms-line">
          <span class="qv-ms-heading">{{ 'CHART.CONFIG.MARKET_SESSION_HOURS' | translate }}:</span>
          <qv-time-picker
            data-id="marketSessionStart"
            directionPopup="top"
            [selectedTime]="params.startDate"
            (selectedTimeChange)="params.startDate = $event; marketSessionTimeChanged()"
            [(isValid)]="params.startDateIsValid"
            [qvdisabled]="params.isSessionReadOnly"
            [selectItemCallback]="timeChosen"
          />
          <qv-time-picker
            data-id="marketSessionEnd"
            directionPopup="top"
            [selectedTime]="params.endDate"
            (selectedTimeChange)="params.endDate = $event; marketSessionTimeChanged()"
            [(isValid)]="params.endDateIsValid"
            [qvdisabled]="params.isSessionReadOnly"
            [selectItemCallback]="timeChosen"
          />
          <span class="qv-ms-color" [attr.title]="'CHART.CONFIG.MARKET_SESSION_COLOR' | translate">
            <qv-chart-color-picker
              data-id="marketSessionColor"
              [value]="session.color"
              (valueChange)="session.color = $event ?? session.color"
            />
          </span>
          <span
            class="qv-ms-repeat"
            [attr.title]="'CHART.CONFIG.MARKET_SESSION_REPEAT' | translate"
          >
            <qv-checkbox
              data-id="marketSessionRepeat"
              label=""
              [value]="session.repeat === true || session.repeat === 1"
              (valueChange)="session.repeat = $event"
            />
          </span>
          <button
            type="button"
            class="qv-ms-activate"
            data-id="marketSessionActivate"
            [attr.title]="'CHART.CONFIG.MARKET_SESSION_ACTIVATE' | translate"
            [disabled]="!state.canActivate()"
            (click)="addMarketSession()"
          >
            +
          </button>
        </div>
      </div>
    }
    <div class="qv-ms-heading qv-ms-active-heading">
      {{ 'CHART.CONFIG.MARKET_SESSIONS_ACTIVE' | translate }}
    </div>
    <div class="qv-ms-active" #activeList data-id="marketSessionsActive">
      <ul>
        @for (session of state.marketSessions; track session) {
          <li class="qv-ms-active-row" [attr.data-key]="session.key">
            <span class="${CHIP_CLASS}" [style.background-color]="session.color"></span>
            <span class="qv-ms-active-name" [attr.title]="session.name">{{ session.name }}</span>
            {{ ' ' }}<span class="qv-ms-hours">{{ state.formatSessionTime(session) }}</span>
            <button type="button" class="qv-ms-edit" (click)="editActiveMarketSession(session)">
              &#9998;
            </button>
            <button type="button" class="qv-ms-remove" (click)="removeMarketSession(session)">
              &times;
            </button>
          </li>
        }
      </ul>
    </div>
  </div>`,
})
export class ChartConfigMarketSessionsComponent implements ChartConfigSessionsTab, OnDestroy {
  /** The popup's edited template copy; `data.marketSessions` and `data.excludeWeekendCandles` change in place. */
  readonly selectedTemplate = input<ChartTemplateRecord | null>(null);
  readonly chartPanel = input<ChartPanelRecord | null>(null);

  /**
   * Must stay above the fields below: initialisers run in order, and both the clock and the state
   * are built from it.
   */
  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Undefined until the view exists, so it is read after the first render and not in the
   * constructor.
   */
  private readonly activeList = viewChild<ElementRef<HTMLElement>>('activeList');

  /**
   * The state gets its time, ids and default name as functions, so each is worked out when a
   * session needs it. The name is thus taken from the language texts at the moment a session is
   * added, not when the tab is built.
   */
  readonly state = new MarketSessionsTabState({
    store: this.services.get('chartsService'),
    now: () => this.clock.now(),
    newId: () =>
      ForexChartWorkspacesUtils.prepareUID({
        clock: this.clock,
        random: this.services.get('platform:random'),
      }),
    newSessionName: () =>
      this.services.get('ui:i18nService').getString('CHART.CONFIG.NEW_MARKET_SESSION_NAME'),
  });
  /**
   * The state's own object, fetched once, so the template and the methods see its changes
   * directly. It is no signal: with OnPush, code that changes it outside a template event must
   * call markForCheck.
   */
  protected readonly params = this.state.selectedMarketSessionParams;
  protected readonly nameMaxLength = MARKET_SESSION_NAME_MAX_LENGTH;
  /**
   * Positions in this array are what the rows' data-id-item and the chips' numbers refer to, so a
   * click and paintChips must both look entries up here.
   */
  protected readonly available = signal<readonly MarketSession[]>([]);
  /** The combobox's choice; it follows the pointer, and is '' when it leaves the rows. */
  protected readonly sourceChoice = signal<MarketSession | '' | null | undefined>(null);
  /**
   * A mirror of the template's flag. The template data is changed in place, which no signal would
   * notice, so the checkbox is bound to this instead.
   */
  protected readonly excludeWeekend = signal(false);

  /**
   * Not null exactly while a time write is pending; flushTimeWrite relies on that to know whether
   * there is anything to write.
   */
  private timeTimer: TimerHandle | null = null;
  private scrollTimer: TimerHandle | null = null;
  /**
   * Null before the first render and again after destruction, hence the optional calls wherever it
   * is used.
   */
  private scrollPane: ScrollPane | null = null;

  constructor() {
    // Fills the list and the choice before the first render, so the combobox does not start out
    // empty.
    this.syncLists();
    effect(() => {
      const template = this.selectedTemplate();
      // Untracked, so that signals read on the way do not become triggers: the effect runs again
      // just when the template input changes.
      untracked(() => this.takeTemplate(template));
    });
    effect(() => {
      const choice = this.sourceChoice();
      untracked(() => {
        // The choice follows the pointer over the rows; only a click loads the editor.
        if (choice === '' || choice === null || choice === undefined) {
          // Puts back the session the editor was loaded from. If there is none, the choice settles
          // on null, and setting null again counts as no change, so the effect does not keep
          // triggering itself.
          this.sourceChoice.set(this.params.sessionSource);
        }
      });
    });
    afterNextRender(() => {
      const list = this.activeList()?.nativeElement;
      if (list !== undefined) {
        this.scrollPane = new ScrollPane(list, {
          scrollbars: { autoHide: 'never', clickScroll: true },
        });
      }
      this.refreshScrollArea();
    });
    // Runs after each render, since the combobox can put new markup, with uncoloured chips, in
    // place at any of them.
    afterEveryRender({ write: () => this.paintChips() });
  }

  ngOnDestroy(): void {
    // A pending time write is dropped here, not flushed: closing the popup must not change the
    // session any more.
    this.clock.clearTimeout(this.timeTimer);
    this.clock.clearTimeout(this.scrollTimer);
    this.timeTimer = null;
    this.scrollTimer = null;
    this.scrollPane?.destroy();
    this.scrollPane = null;
  }

  /** A template was chosen in the popup: its active sessions and weekend switch. */
  takeTemplate(template: ChartTemplateRecord | null = this.selectedTemplate()): void {
    // Without a template, data is undefined; the state is still told so, and the weekend switch
    // goes off. The strict comparison below also turns a missing flag into false.
    const data = template?.data as MarketSessionsData | undefined;
    this.state.takeTemplate(data);
    this.excludeWeekend.set(data?.excludeWeekendCandles === true);
    this.refreshScrollArea();
    this.changes.markForCheck();
  }

  /** Apply and Save: the active sessions become the edited copy's. */
  writeActiveSessions(): void {
    // Does nothing when no template is chosen. Until this runs, added or removed active sessions
    // exist in the state alone.
    const data = this.selectedTemplate()?.data as MarketSessionsData | undefined;
    if (data !== undefined) {
      this.state.writeActiveSessionsIntoTemplate(data);
    }
  }

  /** Apply and Restore defaults: the edited session joins the stored available list. */
  storeEditedSession(): void {
    // Hours typed less than a millisecond ago are still waiting for the timer; without the flush
    // the list would be stored with the earlier ones.
    this.flushTimeWrite();
    this.state.storeEditedSession();
    this.syncLists();
  }

  /** Restore defaults: the predefined sessions' colours and repeat flags come back. */
  restoreDefaultMarketSessions(): void {
    // Cancelled and not flushed: a write left pending would put the typed hours back into the
    // session after the defaults were restored.
    this.clock.clearTimeout(this.timeTimer);
    this.timeTimer = null;
    this.state.restoreDefaultMarketSessions();
    this.syncLists();
  }

  /** The popup shows this tab. */
  tabShown(): void {
    // A hidden element has no height, so a scroll pane measured before the tab was shown has to be
    // measured again.
    this.refreshScrollArea();
  }

  /**
   * An arrow function in a field, like the callbacks below: it is handed to the combobox as a
   * value, must keep its this, and stays the same reference from one render to the next.
   */
  protected readonly isOwnSession = (session: MarketSession): boolean =>
    !this.state.isPredefined(session);

  protected readonly removeAvailableSession = (session: MarketSession): void => {
    this.state.removeAvailableMarketSession(session);
    this.syncLists();
  };

  /** The new session needs no name field of the combobox: the editor has one. */
  protected readonly addNewSession = (): boolean => {
    // Comes before the new session is made, because afterwards the editor's hours would belong to
    // another session.
    this.flushTimeWrite();
    this.state.addNewMarketSession();
    this.syncLists();
    return true;
  };

  /**
   * Picking from the time list may report the change a second time; the timer is then merely
   * restarted, so there is still one write.
   */
  protected readonly timeChosen = (): void => this.marketSessionTimeChanged();

  /** Each entry's name is outside text: escaped, so it shows as typed. */
  protected readonly entryMarkup = (session: MarketSession, selected: boolean): string => {
    // Found by identity. The third entry gets the class qv-session-chip-2, the chosen one
    // qv-session-chip-chosen. An unselected entry missing from the list gets -1, for which
    // paintChips finds no session and so no colour.
    const index = this.available().indexOf(session);
    const chip = selected ? CHOSEN_CHIP : String(index);
    // The name goes into a quoted attribute as well as into text, so it has to be escaped before
    // the string is put together. A missing name becomes an empty one.
    const name = escapeHtml(String(session.name ?? ''));
    const hours = escapeHtml(this.state.formatSessionTime(session));
    return (
      `<span class="${CHIP_CLASS} ${CHIP_CLASS}-${chip}"></span>` +
      `<span class="qv-ms-entry-name" title="${name}">${name}</span> ` +
      `<span class="qv-ms-hours">${hours}</span>`
    );
  };

  /** A click on an entry's label chooses it; its remove mark and the add entry act by themselves. */
  protected onAvailableClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('[data-id-item]');
    // Ignores clicks outside a row, on a remove mark, or not inside a link, so removing an entry
    // does not load it into the editor as well.
    if (!row || target?.closest('.qv-remove-item') !== null || target?.closest('a') === null) {
      return;
    }
    // The attribute holds the position in the available list; a value that is no valid position
    // gives undefined and is skipped below.
    const session = this.available()[Number(row.getAttribute('data-id-item'))];
    // Clicking the entry already in the editor does not load it again, which would replace the
    // edits made there.
    if (session !== undefined && session !== this.params.sessionSource) {
      this.flushTimeWrite();
      this.state.chooseSource(session);
    }
    // Runs in either case, because the combobox may have moved its choice with the pointer; this
    // sets it back to the session in the editor.
    this.syncLists();
  }

  protected setExcludeWeekend(value: boolean): void {
    this.excludeWeekend.set(value);
    const data = this.selectedTemplate()?.data as MarketSessionsData | undefined;
    if (data !== undefined) {
      data.excludeWeekendCandles = value;
    }
  }

  protected setName(field: HTMLInputElement): void {
    this.state.setName(field.value);
    // The state may have cut the name, and the binding cannot repair the field. With 40 characters
    // stored and a 41st typed, the stored name is unchanged, so Angular sees nothing to update.
    // The field is written just when it differs, as assigning a value can move the caret.
    const name = this.params.session?.name ?? '';
    if (field.value !== name) {
      field.value = name;
    }
  }

  /** The last of a run of time changes is written, once the fields have settled. */
  marketSessionTimeChanged(): void {
    // Each change restarts the wait, so setting start and end directly after each other leads to a
    // single write with both.
    this.clock.clearTimeout(this.timeTimer);
    this.timeTimer = this.clock.setTimeout(() => {
      this.timeTimer = null;
      this.state.writeSessionTimes();
      // The timer fires outside any template event, so the active list would otherwise not show
      // the new hours.
      this.changes.markForCheck();
    }, TIME_WRITE_DELAY_MS);
  }

  protected addMarketSession(): void {
    // Makes the activated session carry the hours visible in the fields, even if the button is
    // pressed before the timer fires.
    this.flushTimeWrite();
    if (this.state.addMarketSession()) {
      this.syncLists();
      this.refreshScrollArea();
    }
  }

  protected editActiveMarketSession(session: MarketSession): void {
    // The fields still hold the previous session's hours; they are written before the state puts
    // another session in the editor.
    this.flushTimeWrite();
    this.state.editActiveMarketSession(session);
    this.changes.markForCheck();
  }

  protected removeMarketSession(session: MarketSession): void {
    this.state.removeMarketSession(session);
    this.refreshScrollArea();
    this.changes.markForCheck();
  }

  /** A pending write belongs to the session in the editor: it lands before that one leaves. */
  private flushTimeWrite(): void {
    // Does early what the timer would have done, and cancels it so the write does not happen
    // twice. With nothing pending it does nothing, so callers need not check first.
    if (this.timeTimer !== null) {
      this.clock.clearTimeout(this.timeTimer);
      this.timeTimer = null;
      this.state.writeSessionTimes();
    }
  }

  private syncLists(): void {
    // A new array each time: a signal compares by identity, so handing over the state's own array
    // again after a change in place would update nothing.
    this.available.set([...this.state.availableMarketSessionTypes]);
    this.sourceChoice.set(this.params.sessionSource);
    this.changes.markForCheck();
  }

  private refreshScrollArea(): void {
    // Measures at once and again after 100 ms. A further call restarts the wait, so a run of
    // changes ends in one late update. Before the first render there is no pane yet, and just the
    // timer is set.
    this.scrollPane?.update(true);
    this.clock.clearTimeout(this.scrollTimer);
    this.scrollTimer = this.clock.setTimeout(() => {
      this.scrollTimer = null;
      this.scrollPane?.update(true);
    }, SCROLL_REFRESH_DELAY_MS);
  }

  /** Chips of the combobox's markup take their colours through the style object, never the markup. */
  private paintChips(): void {
    const list = this.available();
    // Limited to the combobox; chips in the active list get their colour from a style binding.
    for (const chip of Array.from(
      this.host.querySelectorAll<HTMLElement>(`qv-combobox-advanced .${CHIP_CLASS}`),
    )) {
      // Reads the part after the prefix: qv-session-chip-2 gives "2". The plain class has no
      // trailing dash and so is not taken for a mark.
      const mark = Array.from(chip.classList)
        .find((name) => name.startsWith(`${CHIP_CLASS}-`))
        ?.slice(CHIP_CLASS.length + 1);
      // A chip without a mark, or with a number outside the list, finds no session; its colour is
      // then cleared, so none is left over from an earlier entry.
      const session = mark === CHOSEN_CHIP ? this.params.sessionSource : list[Number(mark)];
      chip.style.backgroundColor = session?.color ?? '';
    }
  }
}
