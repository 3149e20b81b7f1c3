/*
 * Shows the current workspace on a button and, in the menu under it, the list to switch, add,
 * rename and remove. The open state belongs to the toggle directive; this component reads it from
 * a class on its element and closes the menu by clicking the toggle. On each refresh the list, its
 * length and the selected name are compared with the last seen values, and the label, the limits
 * and the list view follow from that. Adding and removing go out as broadcasts on the root scope,
 * while a rename changes the workspace object and is passed to chartsService. The add and rename
 * inputs keep their clicks and key releases to themselves, so that typing neither moves the list
 * nor closes the menu.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type DoCheck,
  ElementRef,
  inject,
  input,
  model,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
  viewChild,
} from '@angular/core';
import { GAEvent } from '../../../core/analytics/ga-event';
import { StringUtils } from '../../../core/base/string-utils';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartWorkspace } from '../../../core/chart/chart-workspace';
import { XChartConst } from '../../../core/chart/x-chart-const';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { KEY_DOWN, KEY_ENTER, KEY_ESCAPE, KEY_UP } from '../../../core/ui/key-codes';
import { playButtonClick } from '../../components/qv-sound-button.directive';
import { COMBOBOX_STYLES } from '../../controls/combobox/combobox-styles';
import {
  fieldText,
  isFlagOn,
  type ComboboxFormatFunction,
} from '../../controls/combobox/combobox-labels';
import { DropdownToggleDirective } from '../../controls/dropdown-toggle/dropdown-toggle.directive';
import { injectUiClock } from '../../controls/dropdown-toggle/ui-clock';
import { typeaheadStringLimit } from '../../controls/typeahead/typeahead-highlight';
import { injectEventScope, ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { ComboboxDomView } from '../../ui-utils/combobox-dom-view';

/** The inputs' limit on a workspace name. */
export const WORKSPACE_NAME_MAX_LENGTH = 20;
/** The button shows this many characters of the name, then "...". */
const LABEL_LIMIT = 10;
/** The button comes back this long after the module was activated, once its screen settled. */
export const REENABLE_DELAY_MS = 500;
/** Lets the add input render before it takes the focus. */
const FOCUS_DELAY_MS = 10;
/** Lets the refresh run before the toggle is clicked to close the menu. */
const CLOSE_DELAY_MS = 10;
/**
 * Read from the component's own element to tell whether the menu is open; nothing in this class
 * sets it.
 */
const OPEN_CLASS = 'open';
/**
 * Enter takes a row only if one is marked in the page, not merely remembered by index.
 */
const ACTIVE_ROW_SELECTOR = '.qv-combobox-li-item.active';

/**
 * A name typed here: markup dropped, then kept to the inputs' limit (a pasted or scripted value
 * can be longer). Names are shown as text throughout; markup is still kept out of them, since
 * other windows and older screens may read them otherwise.
 */
export function workspaceNameFromInput(text: string | null | undefined): string {
  // Stripping comes before cutting. Cut first, a name such as "<b>Day</b> trades today" could lose
  // part of a tag and keep the rest as text. The result may be empty, and callers take that as no
  // name.
  return StringUtils.stripTags(text).slice(0, WORKSPACE_NAME_MAX_LENGTH);
}

/** The workspace drop-down of the charts module header: switch, add, rename, remove. */
@Component({
  selector: 'qv-combobox-workspace',
  // Workspace names change in place (a rename here or in another window), so every refresh looks.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [DropdownToggleDirective, TranslatePipe],
  host: {
    class: 'qv-combobox qv-combobox-workspace ignore-slickgrid-key-handle',
    tabindex: '-1',
    '(keyup)': 'onKeyUp($event)',
    '(keydown)': 'onKeyDown($event)',
    '(click)': 'onListClick($event)',
  },
  template: `
    <span class="qv-combobox-workspace-sizer" aria-hidden="true">{{ selectedItemLabel }}</span>
    <button
      #toggle
      type="button"
      class="dropdown-toggle qv-combobox-btn"
      dropdown-type="scrolled"
      dropdown-type-height="none"
      [disabled]="dropdownBtnDisabled"
      [title]="selectedItemTitle"
      (mousedown)="openDropMenuWindow()"
    >
      <span class="qv-combobox-label">{{ selectedItemLabel }}</span>
      <span class="caret"></span>
    </button>
    <div
      #list
      class="dropdown-menu qv-combobox-list qv-combobox-workspace-menu"
      (pointerdown)="keepPressInMenu($event)"
    >
      <ul
        class="qv-scroll-container"
        [class.qv-combobox-workspace-remove-disabled]="!removeWorkspaceAvailable"
        (wheel)="onWheel()"
      >
        @for (item of items() ?? []; track $index; let i = $index) {
          <li
            class="qv-combobox-li-item"
            [class.selected]="item === selectedItem()"
            [attr.data-id-item]="i"
            (mouseenter)="mouseEnterHandle(i, $event)"
          >
            <div
              class="qv-workspace-name-row"
              [id]="'renameWorkspaceInfoItem' + i"
              [hidden]="renameItemSelectedId === '' + i"
            >
              <a class="qv-workspace-name" [title]="rowText(item)">{{ rowText(item) }}</a>
              <button
                type="button"
                class="qv-workspace-icon qv-workspace-rename"
                [attr.aria-label]="'CHART.RENAME' | translate"
                (click)="renameWorkspace($event, item, i)"
              ></button>
              <button
                type="button"
                class="qv-workspace-icon qv-workspace-remove"
                [attr.aria-label]="'CHART.REMOVE' | translate"
                (click)="removeWorkspace($event, item)"
              ></button>
            </div>
            <div
              class="qv-workspace-rename-row"
              [id]="'renameWorkspaceInputDivItem' + i"
              [hidden]="renameItemSelectedId !== '' + i"
            >
              <input
                #renameInput
                type="text"
                class="qv-input"
                [id]="'renameWorkspaceInputItem' + i"
                [attr.maxlength]="maxLength"
                (click)="renameInputClick($event)"
                (keyup)="renameKeyUpHandler($event, item, renameInput.value)"
              />
              <button
                type="button"
                class="qv-workspace-ok"
                (click)="renameAccept($event, item, renameInput.value)"
              >
                {{ 'POPUPS.OK' | translate }}
              </button>
            </div>
          </li>
        }
      </ul>
      @if (!widgetMode) {
        <div
          class="qv-combobox-workspace-add"
          [class.qv-combobox-workspace-add-disabled]="!addWorkspaceAvailable"
        >
          @if (showAddWorkspaceInput) {
            <input
              #addInput
              id="qvComboboxWorkspaceInput"
              type="text"
              class="qv-input"
              [attr.maxlength]="maxLength"
              [placeholder]="'CHART.ADD_WORKSPACE_PLACEHOLDER' | translate"
              [value]="newWorkspaceName"
              (input)="newWorkspaceName = addInput.value"
              (click)="inputAddNewClick($event)"
              (keyup)="addNewKeyUpHandler($event)"
            />
            <button type="button" class="qv-workspace-ok" (click)="acceptClick($event)">
              {{ 'POPUPS.OK' | translate }}
            </button>
          } @else {
            <button type="button" class="qv-workspace-add" (click)="addNewClick($event)">
              <span class="qv-workspace-add-icon" aria-hidden="true">+</span>
              {{ 'CHART.ADD_NEW_WORKSPACE' | translate }}
            </button>
          }
        </div>
      }
    </div>
  `,
  styles: [
    COMBOBOX_STYLES,
    `
      :host {
        outline: none;
      }
      /* In a tab's header the name reads as the tab's own label; the menu keeps the list's size. */
      :host(.qv-tab-dropdown) {
        font-size: inherit;
      }
      :host(.qv-tab-dropdown) .qv-combobox-workspace-menu {
        font-size: 12px;
      }
      .qv-combobox-workspace-sizer {
        display: block;
        height: 0;
        padding: 0 30px 0 8px;
        overflow: hidden;
        visibility: hidden;
        white-space: nowrap;
      }
      .qv-combobox-btn {
        min-width: 0;
        width: 100%;
        height: 24px;
        border-color: transparent;
        background: transparent;
      }
      .qv-combobox-btn:hover:not(:disabled) {
        background: var(--qv-skin-hover, rgba(127, 127, 127, 0.14));
      }
      .qv-combobox-workspace-menu {
        z-index: 100;
        min-width: 200px;
        max-height: calc(100vh - 120px);
      }
      .qv-combobox-li-item {
        display: block;
        padding: 0;
      }
      .qv-combobox-li-item.selected {
        font-weight: 600;
        color: var(--qv-skin-accent, #3d9bff);
      }
      .qv-workspace-name-row,
      .qv-workspace-rename-row {
        display: flex;
        align-items: center;
        gap: 4px;
        min-height: 26px;
        padding: 0 8px;
      }
      [hidden] {
        display: none !important;
      }
      .qv-workspace-name {
        flex: 1;
        overflow: hidden;
        text-overflow: ellipsis;
        white-space: nowrap;
        color: inherit;
        text-decoration: none;
      }
      .qv-workspace-icon {
        flex: none;
        width: 18px;
        height: 18px;
        padding: 0;
        border: none;
        background: none;
        color: var(--qv-skin-muted, #8a919c);
        font: inherit;
        cursor: pointer;
        visibility: hidden;
      }
      .qv-combobox-li-item:hover .qv-workspace-icon,
      .qv-combobox-li-item.active .qv-workspace-icon {
        visibility: visible;
      }
      .qv-workspace-icon:hover {
        color: var(--qv-skin-text, #e6e8eb);
      }
      .qv-workspace-rename::before {
        content: '\\270E';
      }
      .qv-workspace-remove::before {
        content: '\\00D7';
        font-size: 15px;
      }
      .qv-combobox-workspace-remove-disabled .qv-workspace-remove {
        opacity: 0.35;
        cursor: default;
      }
      .qv-combobox-workspace-add {
        display: flex;
        align-items: center;
        gap: 4px;
        min-height: 28px;
        padding: 0 8px;
        border-top: 1px solid var(--qv-skin-border, #3a3f4a);
      }
      .qv-workspace-add {
        display: flex;
        flex: 1;
        align-items: center;
        gap: 6px;
        padding: 4px 0;
        border: none;
        background: none;
        color: var(--qv-skin-accent, #3d9bff);
        font: inherit;
        text-align: left;
        cursor: pointer;
      }
      .qv-combobox-workspace-add-disabled .qv-workspace-add {
        color: var(--qv-skin-muted, #8a919c);
        opacity: 0.6;
        cursor: default;
      }
      .qv-workspace-add-icon {
        font-weight: 700;
      }
      .qv-input {
        flex: 1;
        min-width: 0;
        height: 22px;
        box-sizing: border-box;
        padding: 0 6px;
        border: 1px solid var(--qv-skin-accent, #3d9bff);
        background: var(--qv-skin-background, #1d2026);
        color: inherit;
        font: inherit;
      }
      .qv-workspace-ok {
        flex: none;
        height: 22px;
        padding: 0 8px;
        border: 1px solid var(--qv-skin-accent, #3d9bff);
        border-radius: 2px;
        background: none;
        color: var(--qv-skin-accent, #3d9bff);
        font: inherit;
        cursor: pointer;
      }
    `,
  ],
})
export class QvComboboxWorkspaceComponent
  implements OnInit, OnChanges, DoCheck, AfterViewInit, OnDestroy
{
  /**
   * Two-way: choosing a row writes the workspace object back to the parent. Rows are marked as
   * selected by identity, so an equal copy of a workspace would not be marked.
   */
  readonly selectedItem = model<ChartWorkspace | null>(null);
  /**
   * Null counts as an empty list. The array may be replaced or changed in place; both are noticed
   * on the next refresh.
   */
  readonly items = input<readonly ChartWorkspace[] | null>(null);
  /**
   * Names the field shown on the button, in its tooltip and in the rows. The rename input is
   * filled from `name` whatever this says.
   */
  readonly labelField = input('name');
  /** When set, `formatFunction` gives the button's label. */
  readonly useFormatFunction = input<string | boolean | null>(null);
  /**
   * Used for the button's label only; rows and tooltip do not call it. Its result is cut to the
   * label's limit like any other.
   */
  readonly formatFunction = input<ComboboxFormatFunction<ChartWorkspace> | null>(null);
  /** "true" removes markup from labels. */
  readonly stripHtml = input<string | undefined>(undefined);
  /**
   * What the parent asks for. The button itself follows `dropdownBtnDisabled`, which takes a
   * disabling at once and an enabling later.
   */
  readonly dropdownDisabled = input(false);

  widgetMode = false;
  /**
   * Both flags are worked out from the number of workspaces. They style the menu, and the handlers
   * check them again, since the buttons still take clicks.
   */
  addWorkspaceAvailable = false;
  removeWorkspaceAvailable = false;
  /** The index of the row whose rename input is open, as text; the empty text for none. */
  renameItemSelectedId = '';
  /**
   * Label and tooltip are kept as fields and rebuilt only when the selected workspace or its name
   * changes, not on each refresh.
   */
  selectedItemLabel = '';
  selectedItemTitle = '';
  dropdownBtnDisabled = false;
  /**
   * Mirrors the add input on every input event, so a redraw puts back the text typed so far.
   */
  newWorkspaceName = '';
  showAddWorkspaceInput = false;
  showRenameWorkspaceInput = false;
  /** The keyboard and hover highlight; -1 for none. The list view writes it on pointer moves. */
  activeIndex = -1;
  /**
   * Gives the template access to the module's constant.
   */
  protected readonly maxLength = WORKSPACE_NAME_MAX_LENGTH;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly services = inject(SERVICES);
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  private readonly events = injectEventScope();
  private readonly clock = injectUiClock();
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Not a required query: the first refresh asks for the list before the view exists, and a
   * required one would throw there instead of giving undefined.
   */
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly toggleButton = viewChild.required<ElementRef<HTMLButtonElement>>('toggle');
  /**
   * Null until the view is there and again after destruction, hence the optional calls throughout.
   */
  private listView: ComboboxDomView<this> | null = null;
  /** While the user types in the add or a rename input, the list's keys are left alone. */
  private inputFocus = false;
  private reEnableTimer: TimerHandle | null = null;
  private focusTimer: TimerHandle | null = null;
  /**
   * A set, because a single close starts two timers and another may follow before they ran.
   */
  private readonly closeTimers = new Set<TimerHandle>();
  /**
   * Undefined, not null, so that the first refresh sees a change even when the input is null.
   */
  private seenItems: readonly ChartWorkspace[] | null | undefined = undefined;
  /**
   * No real count is -1, so an empty list too is reported once at the start.
   */
  private seenCount = -1;
  private seenSelected: ChartWorkspace | null | undefined = undefined;
  private seenSelectedName: unknown = undefined;
  /**
   * Stops a late refresh from building a list view that nobody would take down again.
   */
  private destroyed = false;

  ngOnInit(): void {
    // Read once, so a later change of the flag does not bring the add row back or take it away.
    this.widgetMode = this.services.find('global:appValues')?.widgetMode === true;
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Runs for the first binding as well. If that is false the button is enabled already, and the
    // timer it starts changes nothing visible.
    if (changes['dropdownDisabled'] !== undefined) {
      this.disabledChanged(this.dropdownDisabled() === true);
    }
  }

  /** Lists, counts and names change in place, so each refresh compares them with the last seen. */
  ngDoCheck(): void {
    const items = this.items();
    // On the very first refresh there is no list element yet, so this call does nothing and
    // ngAfterViewInit builds the view.
    if (items !== this.seenItems) {
      this.seenItems = items;
      this.createListView();
    }
    const count = items?.length ?? 0;
    // Checked apart from the array itself: a workspace pushed into the same array changes only the
    // count.
    if (count !== this.seenCount) {
      this.seenCount = count;
      this.countChanged(count);
    }
    const selected = this.selectedItem();
    const name = selected?.name;
    // The name is compared too, because a rename keeps the same object. Renaming the selected
    // "Space 0" to "Swing" passes the first test unchanged and is caught by the second.
    if (selected !== this.seenSelected || name !== this.seenSelectedName) {
      this.seenSelected = selected;
      this.seenSelectedName = name;
      // The tooltip takes the whole text, since the label beside it may be cut.
      this.selectedItemTitle = selected ? this.rowText(selected) : '';
      this.selectedItemLabel = this.formatItem(selected, true);
    }
  }

  ngAfterViewInit(): void {
    this.createListView();
  }

  ngOnDestroy(): void {
    // Set before anything is released, so that createListView refuses from here on.
    this.destroyed = true;
    this.listView?.onDestroy();
    this.listView = null;
    this.clock.clearTimeout(this.reEnableTimer);
    this.clock.clearTimeout(this.focusTimer);
    for (const timer of this.closeTimers) {
      this.clock.clearTimeout(timer);
    }
    this.closeTimers.clear();
  }

  /**
   * Gives the button's label: empty for no workspace, otherwise the formatted or plain text cut to
   * 10 characters. "Renamed far away" becomes "Renamed fa...".
   */
  formatItem(item: ChartWorkspace | null | undefined, selected: boolean): string {
    if (item === null || item === undefined) {
      return '';
    }
    let label: string;
    if (isFlagOn(this.useFormatFunction())) {
      label = String(this.formatFunction()?.(item, selected) ?? '');
      // Only formatted labels are stripped, and before the cut, so that tags do not use up the 10
      // characters. Plain names keep what looks like markup, to read the same as their row.
      if (this.stripHtml() === 'true') {
        label = StringUtils.stripTags(label);
      }
    } else {
      label = this.rowText(item);
    }
    return typeaheadStringLimit(label, LABEL_LIMIT);
  }

  /** Before the toggle opens the menu: a fresh menu, with no input open and no row marked. */
  openDropMenuWindow(): void {
    // This runs on mousedown, while the toggle acts on the click that follows, so the menu is
    // reset before it shows. A press that closes the menu passes through here as well.
    this.hideRenameSection();
    this.showAddWorkspaceInput = false;
    this.showRenameWorkspaceInput = false;
    // Left on from an input that was open when the menu last closed, this flag would keep the
    // arrows, Enter and Esc from working.
    this.inputFocus = false;
    this.clearActive();
    this.newWorkspaceName = '';
    playButtonClick(this.services);
    this.listView?.updateScrollbar();
    // Key releases are heard on this element, so the focus has to be on it or inside it; its
    // tabindex of -1 is what lets a script focus it.
    this.host.focus();
  }

  /**
   * Sets the choice and leaves the menu alone: Enter closes it through close(), and a clicked row
   * lets its click travel on to the document.
   */
  selectItem(item: ChartWorkspace): void {
    this.selectedItem.set(item);
  }

  mouseEnterHandle(index: number, event: MouseEvent): void {
    // The list view decides whether the pointer really chose the row. A negative answer, or no
    // view at all, leaves the present highlight in place.
    const made = this.listView?.onMouseEnter(index, event) ?? -1;
    if (made >= 0) {
      this.activeIndex = made;
    }
  }

  addNewClick(event: Event): void {
    // Stopped before the limit is checked, so a click on the greyed button does not close the menu
    // either.
    event.stopPropagation();
    if (!this.addWorkspaceAvailable) {
      return;
    }
    // Set ahead of the real focus, which comes 10 ms later, so that keys pressed in between do not
    // move the list.
    this.inputFocus = true;
    this.showAddWorkspaceInput = true;
    this.newWorkspaceName = '';
    // Puts the input into the page now, so that it is there when the timer looks for it.
    this.cdr.detectChanges();
    // A second click within the delay replaces the first timer, which leaves one pending focus to
    // cancel on destruction.
    this.clock.clearTimeout(this.focusTimer);
    this.focusTimer = this.clock.setTimeout(() => {
      this.focusTimer = null;
      // The input may have been closed during the delay; then there is nothing to focus.
      this.addInput()?.focus();
    }, FOCUS_DELAY_MS);
  }

  inputAddNewClick(event: Event): void {
    // The click would reach the document, which closes the menu under the input.
    event.stopPropagation();
    this.inputFocus = true;
  }

  acceptClick(event: Event): void {
    // The field's own value comes first and the mirrored text stands in when the field is not in
    // the page.
    const name = workspaceNameFromInput(this.addInput()?.value ?? this.newWorkspaceName);
    // An empty name is neither announced nor tracked, yet the input below still closes. Typing
    // "<b></b>" therefore ends like a cancel.
    if (name !== '') {
      // Only a request: this class does not add to its list. A new row appears once the parent's
      // items hold the new workspace.
      this.rootScope.broadcast(ChartEvent.ADD_WORKSPACE, name);
      this.services
        .find('global:gaService')
        ?.trackEvent(ModulesType.CHARTS, GAEvent.CHART_OTHERS, 'Add Workspace');
    }
    const field = this.addInput();
    if (field !== null) {
      field.value = '';
    }
    this.newWorkspaceName = '';
    this.closeAddInput();
    event.stopPropagation();
  }

  addNewKeyUpHandler(event: KeyboardEvent): void {
    // Stops every key, not just the two handled here, so that typing is heard neither by the list
    // nor by what surrounds the drop-down.
    event.stopPropagation();
    if (event.keyCode === KEY_ENTER) {
      this.acceptClick(event);
    } else if (event.keyCode === KEY_ESCAPE) {
      this.closeAddInput();
    }
  }

  removeWorkspace(event: Event, item: ChartWorkspace): void {
    // Never a choice of the row: the click stops here whether or not the workspace goes.
    event.stopPropagation();
    // The last workspace stays: with a count of 1 the flag is false. As with adding, the broadcast
    // only asks, and the row goes when the items change.
    if (this.removeWorkspaceAvailable) {
      this.rootScope.broadcast(ChartEvent.REMOVE_WORKSPACE, item.workspaceId);
    }
  }

  renameWorkspace(event: Event, item: ChartWorkspace, index: number): void {
    event.stopPropagation();
    // Closes a rename row that is still open elsewhere. Its typed text is not saved.
    this.hideRenameSection();
    // Kept as text because the template compares it with '' + i; a number would match no row, and
    // 0 could be mistaken for none.
    this.renameItemSelectedId = String(index);
    this.showRenameWorkspaceInput = true;
    // The row has to lose its hidden state before focus() below, as a hidden input cannot take the
    // focus.
    this.cdr.detectChanges();
    const field = this.renameInput(index);
    if (field !== null) {
      // The name goes in as the input's value: text, whatever it holds.
      field.value = item.name ?? '';
      field.focus();
    }
  }

  renameInputClick(event: Event): void {
    event.stopPropagation();
    this.inputFocus = true;
  }

  /**
   * The text is the field's value at the moment of the key release, passed by the template, so no
   * input event has to keep it up to date.
   */
  renameKeyUpHandler(event: KeyboardEvent, item: ChartWorkspace, text: string): void {
    event.stopPropagation();
    if (event.keyCode === KEY_ENTER) {
      this.renameAccept(event, item, text);
    } else if (event.keyCode === KEY_ESCAPE) {
      // Esc leaves the name exactly as it was: written back, a name from elsewhere would lose its
      // markup and be saved again for nothing.
      this.hideRenameSection();
      // Gives the keys back to the list, and the next line puts the focus where they are heard.
      this.inputFocus = false;
      this.host.focus();
    }
  }

  /**
   * Serves both Enter and OK. An empty result keeps the old name, but the row closes either way;
   * an unchanged name is still sent to the service.
   */
  renameAccept(event: Event, item: ChartWorkspace, text: string | null | undefined): void {
    const name = workspaceNameFromInput(text);
    if (name !== '') {
      // The object changes in place first, so rows, label and tooltip show the new name on the
      // next refresh; then the service gets the same cleaned name.
      item.rename(name);
      this.services.get('chartsService').renameWorkspace(item.workspaceId, name);
    }
    this.hideRenameSection();
    this.inputFocus = false;
    this.host.focus();
    // Without this, a click on OK would rise to the row's handler and choose the workspace just
    // renamed.
    event.stopPropagation();
  }

  hideRenameSection(): void {
    // The empty text means no row is open, so callers need not check. The typing flag is left to
    // them, as it also covers the add input.
    if (this.renameItemSelectedId === '') {
      return;
    }
    this.renameItemSelectedId = '';
    this.showRenameWorkspaceInput = false;
  }

  /** The text of a row: the field as it stands, shown as text. */
  /**
   * A workspace name reads the same in the button, its tooltip and the list: as the text it is,
   * markup and all, since a name stored elsewhere may hold what looks like markup.
   */
  protected rowText(item: ChartWorkspace): string {
    return fieldText(item, this.labelField());
  }

  /**
   * The menu hangs from a tab of the workspace, whose presses select, drag or (middle button) close
   * the tab; a press in the menu, such as a drag over a name in an input, is the menu's own.
   */
  protected keepPressInMenu(event: Event): void {
    // Only pointerdown stops here. The click that follows still travels up, which row choice
    // depends on.
    event.stopPropagation();
  }

  protected onWheel(): void {
    this.listView?.onMouseWheel();
  }

  protected onListClick(event: Event): void {
    // One handler on the element serves all rows: it climbs from the clicked node to the nearest
    // row. A click on the button or on the add section finds none and is ignored.
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('[data-id-item]');
    if (!row || !this.list()?.nativeElement.contains(row)) {
      return;
    }
    // The attribute holds the row's index as text. An index beyond the present list gives
    // undefined and chooses nothing.
    const item = this.items()?.[Number(row.getAttribute('data-id-item'))];
    if (item !== undefined) {
      this.selectItem(item);
    }
  }

  /** Arrows pressed over an open list would scroll the page before their release moves the row. */
  protected onKeyDown(event: KeyboardEvent): void {
    const code = event.keyCode;
    // While typing, the arrows keep their usual effect in the input.
    if ((code === KEY_UP || code === KEY_DOWN) && this.isOpen() && !this.inputFocus) {
      event.preventDefault();
    }
  }

  protected onKeyUp(event: KeyboardEvent): void {
    // A closed menu, or one with an input in use, lets the key pass on untouched. Past this point
    // each release is kept from the outer elements, including keys that do nothing here.
    if (!this.isOpen() || this.inputFocus) {
      return;
    }
    event.stopPropagation();
    event.preventDefault();
    const code = event.keyCode;
    if ((code === KEY_DOWN || code === KEY_UP) && this.listView !== null) {
      // The list view returns the new index, going round at both ends: with three rows, Down from
      // 2 gives 0 and Up from 0 gives 2.
      this.activeIndex = this.listView.onKeyUp(code, this.activeIndex);
    } else if (code === KEY_ESCAPE) {
      this.close();
    } else if (code === KEY_ENTER) {
      // With nothing marked the index is -1, which gives undefined, so Enter then closes the menu
      // without a choice.
      const item = this.items()?.[this.activeIndex];
      if (item !== undefined && this.host.querySelector(ACTIVE_ROW_SELECTOR) !== null) {
        this.selectItem(item);
        // Clears the mark so that the chosen row is not still highlighted while the menu waits to
        // close.
        this.clearActive();
      }
      this.close();
    }
  }

  private disabledChanged(disabled: boolean): void {
    // Either direction drops a pending enable first. Enabled at 0 ms and disabled again at 499 ms,
    // the button would otherwise come back at 500 ms against the parent's wish.
    this.clock.clearTimeout(this.reEnableTimer);
    this.reEnableTimer = null;
    if (disabled) {
      this.dropdownBtnDisabled = true;
      return;
    }
    // The module's screen is still settling just after it is activated; a click then is lost.
    this.reEnableTimer = this.clock.setTimeout(() => {
      this.reEnableTimer = null;
      this.dropdownBtnDisabled = false;
      // The timer runs outside an event of the template, so the new state has to be marked for the
      // next refresh.
      this.cdr.markForCheck();
    }, REENABLE_DELAY_MS);
  }

  private countChanged(count: number): void {
    // An empty list leaves the flag as it was, false at the start, so adding is not offered before
    // the first workspaces arrive. At the limit of 20, 19 allows another and 20 does not.
    if (count > 0) {
      this.addWorkspaceAvailable = count < XChartConst.MAX_WORKSPACES;
    }
    this.removeWorkspaceAvailable = count > 1;
    // More or fewer rows change the height of the content, so the scroll area is measured again.
    this.listView?.updateScrollbar();
  }

  private createListView(): void {
    const list = this.list()?.nativeElement;
    // Called from both the refresh and ngAfterViewInit, so it has to bear a missing element before
    // the view exists and a call after destruction.
    if (list === undefined || this.destroyed) {
      return;
    }
    // The old view is let go first, so that two views do not act on the same list element and
    // highlight.
    this.listView?.onDestroy();
    // The view gets this component and the field's name, which is how it can write activeIndex
    // itself. The count is passed as a function, so it reads the current items and not those at
    // creation.
    this.listView = new ComboboxDomView(
      { events: this.events, clock: this.clock },
      this,
      list,
      () => this.items()?.length ?? 0,
      undefined,
      'activeIndex',
      { workspaceMode: true },
    );
  }

  /**
   * The index and the mark in the page belong together; resetting only one would let Enter and the
   * highlight disagree.
   */
  private clearActive(): void {
    this.activeIndex = -1;
    this.listView?.clearActive();
  }

  private closeAddInput(): void {
    // Hides the input and hands the keys back to the list. The focus moves to the element because
    // the focused input is about to leave the page.
    this.showAddWorkspaceInput = false;
    this.inputFocus = false;
    this.host.focus();
  }

  /** The toggle owns the menu: closing is a click on it, once the refresh has shown the choice. */
  private close(): void {
    // Goes ahead of the click, at 0 ms against 10 ms, so that the choice is drawn before the menu
    // closes.
    this.later(() => this.cdr.markForCheck(), 0);
    this.later(() => {
      // Asked again when the timer fires, since a click on a closed toggle would open it. After
      // two quick Enters the second timer finds the menu closed and does nothing.
      if (this.isOpen()) {
        this.toggleButton().nativeElement.click();
      }
    }, CLOSE_DELAY_MS);
  }

  /**
   * Starts a timer that ngOnDestroy can cancel. It takes itself out of the set when it fires, so
   * the set holds pending timers only.
   */
  private later(run: () => void, delayMs: number): void {
    const timer = this.clock.setTimeout(() => {
      this.closeTimers.delete(timer);
      run();
    }, delayMs);
    this.closeTimers.add(timer);
  }

  private isOpen(): boolean {
    // Read from the page at each call and not stored, so it cannot fall behind the toggle, which
    // owns the state.
    return this.host.classList.contains(OPEN_CLASS);
  }

  /**
   * Null while the add button stands in the input's place, and in widget mode, where the whole
   * section is left out.
   */
  private addInput(): HTMLInputElement | null {
    return this.host.querySelector<HTMLInputElement>('#qvComboboxWorkspaceInput');
  }

  /**
   * Each row has its input in the page even while hidden, so this finds it before the row is
   * shown; an index with no row gives null.
   */
  private renameInput(index: number): HTMLInputElement | null {
    return this.host.querySelector<HTMLInputElement>(`#renameWorkspaceInputItem${index}`);
  }
}
