/*
 * Shows one menu on request from the bridge and writes the ticks made in it back to the instrument
 * groups service. A "show" message goes through onBridge to show(), which reads keys and
 * memberships, fills the signals the template draws from, and then opens the DropdownListWrap. The
 * index in current() picks the entry in both keys and memberships, so those three have to change
 * together. A tick changes the membership map at once and starts a timer, and sendPending() later
 * hands the map over. Because sendPending() looks the instrument up through current(), it has to
 * run before the index, the keys or the memberships are replaced.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import type { InstrumentGroup } from '../../core/market/instrument-group';
import { InstrumentGroupsEvent } from '../../core/market/instrument-groups-event';
import type { InstrumentGroupsListener } from '../../core/market/instrument-groups/forex-instruments-groups-service';
import type { TimerHandle } from '../../core/platform/clock';
import {
  CustomToggleMenuAction,
  type CustomToggleMenuActionValue,
  type CustomToggleMenuHideData,
  type CustomToggleMenuShowData,
} from '../../core/ui/custom-toggle-menu-bridge';
import { PopupsType } from '../../core/ui/popups-type';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import type { CustomToggleMenuOptions } from './custom-menu-icon-btn.component';
import type { DropdownPlacement } from './dropdown-placement';
import { DropdownListWrap } from './dropdown-list-wrap';
import { orderByRank } from './instrument-variants';

export const ADD_UPDATE_GROUP_POPUP = 'popupAddUpdateGroupMw';
/** Ticks that follow each other this closely make one write of the lists. */
export const TICKS_BATCH_MS = 500;
/**
 * Height in pixels that the lists area may take while the menu is open; longer content scrolls
 * inside it.
 */
const LISTS_MAX_HEIGHT = 104;
/**
 * Matches the data-dropdown-id attribute in the template below, so the two texts have to change
 * together.
 */
const MENU_SELECTOR = '[data-dropdown-id="customToggleMenu"]';

interface InstrumentItem {
  readonly key: string;
  readonly name: string;
  readonly assetClass: string;
}

interface ListItem {
  readonly id: number;
  readonly name: string;
  readonly short: string;
}

/**
 * Tests the two coordinates alone; width, height and side are taken as given. The null test is
 * needed because typeof null is also 'object'.
 */
function isPlacement(value: unknown): value is DropdownPlacement {
  const record = value as Partial<DropdownPlacement> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.x === 'number' &&
    typeof record.y === 'number'
  );
}

/**
 * The page's one instrument menu: the variant of the instrument, the user's lists that hold it,
 * and a new list. Buttons reach it only through the bridge. Ticks are kept for a moment and
 * written together, always for the instrument they were made on.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- placed by the page's placeholder
  selector: '[qvCustomToggleMenuDropdown]',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div
    #menu
    class="qv-custom-toggle-menu qv-compact-menu"
    data-dropdown-id="customToggleMenu"
    tabindex="-1"
    role="menu"
  >
    @if (instruments().length > 1) {
      <div class="qv-ctm-header">{{ 'CUSTOM_TOGGLE_MENU.CHOOSE_INSTRUMENT' | translate }}</div>
      <ul class="qv-ctm-instruments">
        @for (item of instruments(); track item.key; let i = $index) {
          <li
            class="qv-ctm-item qv-ctm-radio"
            role="menuitemradio"
            [attr.tabindex]="i + 1"
            [attr.aria-checked]="i === current()"
            [class.is-checked]="i === current()"
            (click)="choose(i)"
            (keydown.space)="choose(i)"
          >
            <span class="qv-ctm-mark"></span>
            <span class="qv-ctm-name">{{ item.name }}</span>
            <span class="qv-ctm-badge">{{ item.assetClass }}</span>
          </li>
        }
      </ul>
    }
    <div class="qv-ctm-header">{{ 'CUSTOM_TOGGLE_MENU.ADD_TO_GROUP' | translate }}</div>
    <div #listsArea class="qv-ctm-lists">
      @for (list of lists(); track list.id; let i = $index) {
        <div
          class="qv-ctm-item qv-ctm-check"
          role="menuitemcheckbox"
          [attr.tabindex]="listOffset() + i + 1"
          [attr.aria-checked]="ticks().get(list.id) === true"
          [class.is-checked]="ticks().get(list.id) === true"
          (click)="toggle(list.id)"
          (keydown.space)="toggle(list.id)"
        >
          <span class="qv-ctm-mark"></span>
          <span class="qv-ctm-name">{{ list.name }}</span>
          <span class="qv-ctm-short">{{ list.short }}</span>
        </div>
      } @empty {
        <div class="qv-ctm-empty">
          <span class="qv-ctm-info" aria-hidden="true">i</span>
          {{ 'CUSTOM_TOGGLE_MENU.EMPTY_CUSTOM_GROUPS' | translate }}
        </div>
      }
    </div>
    <button type="button" class="qv-ctm-create" [attr.tabindex]="itemCount()" (click)="create()">
      {{ 'CUSTOM_TOGGLE_MENU.CREATE_GROUP' | translate }}
    </button>
  </div>`,
  styleUrl: './instrument-menus.css',
})
export class CustomToggleMenuDropdownComponent implements AfterViewInit, OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly clock = this.services.get('platform:clock');
  private readonly menu = viewChild.required<ElementRef<HTMLElement>>('menu');
  private readonly listsArea = viewChild.required<ElementRef<HTMLElement>>('listsArea');
  private dropdown: DropdownListWrap | null = null;

  /**
   * Id from the "show" now in force, or null after clear(). A "hide" that carries another id is
   * ignored.
   */
  private menuId: string | null = null;
  /**
   * Symbol keys in ranked order; memberships has one map for each of them at the same index.
   */
  private keys: string[] = [];
  /** Per instrument index: list id to whether the instrument is in that list. */
  private memberships: Map<number, boolean>[] = [];
  /**
   * True from the first tick until sendPending() hands the map over, so closing an untouched menu
   * writes nothing.
   */
  private pending = false;
  private timer: TimerHandle | null = null;
  /** The last "show", drawn again once the lists have loaded if it is still open by then. */
  private lastShow: CustomToggleMenuShowData | null = null;
  /**
   * True while onGroupsLoaded is subscribed. It stops a second "show" from subscribing again and
   * tells ngOnDestroy whether there is something to unsubscribe.
   */
  private waitingForGroups = false;

  protected readonly instruments = signal<InstrumentItem[]>([]);
  protected readonly lists = signal<ListItem[]>([]);
  /**
   * Index into keys, or -1 for no instrument. At -1 the array lookups give undefined, which is
   * what the guards in toggle, create and sendPending test for.
   */
  protected readonly current = signal(-1);
  /** The current instrument's memberships as shown. */
  protected readonly ticks = signal<ReadonlyMap<number, boolean>>(new Map());
  /**
   * Tab indexes used up by the instrument rows before the lists begin. With 3 instruments and 2
   * lists it is 3: instruments take 1 to 3, lists 4 and 5, the create button 6. With one
   * instrument no rows are drawn, so it is 0 and the lists start at 1.
   */
  protected readonly listOffset = signal(0);
  protected readonly itemCount = signal(1);

  constructor() {
    // onBridge is an arrow function field, so it is already set when the constructor body runs,
    // and the same reference serves to unsubscribe later.
    this.services.get('ui:customToggleMenuBridge').subscribeMenu(this.onBridge, 'customToggleMenu');
  }

  ngAfterViewInit(): void {
    // The wrapper needs the real menu element, which the view query can give once the view has
    // been created.
    this.dropdown = new DropdownListWrap(this.menu().nativeElement, {
      hidden: true,
      maxScrolledHeight: LISTS_MAX_HEIGHT,
      ignoredClickOutSelectors: [MENU_SELECTOR],
      hideForOutsideClickCallback: () => this.onDropdownClosed(),
    });
  }

  ngOnDestroy(): void {
    this.services.get('ui:customToggleMenuBridge').unsubscribeMenu(this.onBridge);
    if (this.waitingForGroups) {
      this.services
        .get('api:forexFavoriteInstrumentGroupsService')
        .unsubscribeFavoriteOrCustomGroups(this.onGroupsLoaded);
    }
    // Ticks still waiting for the timer are written now, and the timer is cancelled so that it
    // cannot fire after the component is gone.
    this.sendPending();
    this.dropdown?.dispose();
  }

  protected choose(index: number): void {
    if (index === this.current()) {
      return;
    }
    // The ticks made so far belong to the instrument they were made on.
    this.sendPending();
    // Moves the index after the write above; the other way round, the ticks would be looked up
    // under the newly chosen instrument.
    this.current.set(index);
    this.showTicks();
  }

  protected toggle(listId: number): void {
    const map = this.memberships[this.current()];
    if (map === undefined) {
      return;
    }
    this.pending = true;
    // A list that is missing from the map or false becomes true, and true becomes false. The map
    // is changed in place, so the change survives switching to another instrument and back.
    map.set(listId, map.get(listId) !== true);
    this.showTicks();
    // Each tick restarts the wait: ticks at 0, 300 and 600 ms go out together at 1100 ms.
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.sendPending();
    }, TICKS_BATCH_MS);
  }

  protected create(): void {
    const key = this.keys[this.current()];
    if (key !== undefined) {
      this.services
        .get('ui:popupsService')
        .addPopup(ADD_UPDATE_GROUP_POPUP, true, true, PopupsType.POPUP_ADD_UPDATE_GROUP_MW, {
          symbolKey: key,
        });
    }
    // Closing with true runs onDropdownClosed, which sends waiting ticks and clears the keys. That
    // is why the key is read and the popup opened first. Without a current instrument the menu
    // just closes.
    this.dropdown?.hide(true);
  }

  private readonly onBridge = (
    action: CustomToggleMenuActionValue,
    data: CustomToggleMenuShowData | CustomToggleMenuHideData,
  ): void => {
    if (action === CustomToggleMenuAction.SHOW) {
      this.show(data as CustomToggleMenuShowData);
    } else if (action === CustomToggleMenuAction.HIDE && data.id === this.menuId) {
      // The order matters: clear() drops the keys and the pending flag, so ticks not sent before
      // it would be lost. The dropdown is then hidden without its callback, because the bridge
      // already knows about this closing.
      this.sendPending();
      this.clear();
      this.dropdown?.hide(false);
      this.changes.markForCheck();
    }
  };

  private show(data: CustomToggleMenuShowData): void {
    // A second "show" of the open menu reads the lists afresh: its ticks go out first.
    this.sendPending();
    const rebuild = data.id !== this.menuId;
    const quotes = this.services.get('api:forexQuoteService');
    const favorites = this.services.get('api:forexFavoriteInstrumentGroupsService');
    this.menuId = data.id;
    this.keys = orderByRank(data.symbolKeys, (key) => quotes.getQuoteLight(key));
    const loaded = favorites.getCustomGroups();
    this.lastShow = data;
    // Null means the groups are not loaded yet, so the menu is drawn with no lists for now. The
    // flag is set before the call, so a listener that answered at once would still leave it false.
    if (loaded === null && !this.waitingForGroups) {
      this.waitingForGroups = true;
      favorites.loadAndSubscribeFavoriteOrCustomGroups(this.onGroupsLoaded);
    }
    const groups: readonly InstrumentGroup[] = loaded ?? [];
    // Builds one map per key with an entry for each group. For two keys and groups 7 and 9 that is
    // two maps, both holding 7 and 9. Any answer other than true counts as not in the list.
    this.memberships = this.keys.map(
      (key) =>
        new Map(
          groups.map((group) => [
            group.id,
            favorites.isInstrumentInCustomGroup(group.id, key) === true,
          ]),
        ),
    );
    this.current.set(this.keys.length > 0 ? 0 : -1);
    // Uses the same condition as the template, which draws instrument rows from two instruments
    // up. If they differed, tab indexes and item count would no longer match.
    const instrumentItems = this.keys.length > 1 ? this.keys.length : 0;
    const options = (data.options ?? {}) as CustomToggleMenuOptions;
    // The selectors are replaced on each "show", so the previous toggle button stops being
    // ignored. The item count must equal the highest tab index drawn, the create button's, or the
    // arrow keys would not reach the last items.
    this.dropdown?.setOptions({
      ignoredClickOutSelectors: options.toggleSelector
        ? [MENU_SELECTOR, options.toggleSelector]
        : [MENU_SELECTOR],
      menuItemsLength: instrumentItems + groups.length + 1,
      scrolledElement: this.listsArea().nativeElement,
    });
    if (rebuild) {
      this.instruments.set(
        this.keys.map((key) => ({
          key,
          name: quotes.getQuoteLight(key)?.name ?? key,
          assetClass: quotes.getAssetClassLabelBySymbolKey(key),
        })),
      );
    }
    this.lists.set(
      groups.map((group) => ({
        id: group.id,
        name: group.groupName,
        short: group.getCorrectShortName(),
      })),
    );
    this.listOffset.set(instrumentItems);
    this.itemCount.set(instrumentItems + groups.length + 1);
    this.showTicks();
    // Drawn now: the dropdown measures itself and finds its items as it opens.
    this.changes.detectChanges();
    // Without usable coordinates the content is still updated, but the dropdown is neither opened
    // nor moved.
    if (isPlacement(data.position)) {
      this.dropdown?.show(data.position);
    }
  }

  /** Lists that were not loaded when the menu opened appear in it once they are. */
  private readonly onGroupsLoaded: InstrumentGroupsListener = (event) => {
    if (event !== InstrumentGroupsEvent.LOADED) {
      return;
    }
    // One load is enough: the subscription ends here, and a later show() may start a new one if it
    // finds no groups.
    this.waitingForGroups = false;
    this.services
      .get('api:forexFavoriteInstrumentGroupsService')
      .unsubscribeFavoriteOrCustomGroups(this.onGroupsLoaded);
    const last = this.lastShow;
    // A menu closed in the meantime has had lastShow and menuId cleared, so a late load does not
    // open it again.
    if (last !== null && last.id === this.menuId && this.dropdown?.getHidden() === false) {
      this.show(last);
    }
  };

  private showTicks(): void {
    // Copies the map because a signal compares by reference: setting the same changed map again
    // would not redraw the ticks.
    this.ticks.set(new Map(this.memberships[this.current()] ?? []));
  }

  private sendPending(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    const key = this.keys[this.current()];
    const map = this.memberships[this.current()];
    if (!this.pending || key === undefined || map === undefined) {
      return;
    }
    // Reset before the call, so a nested sendPending() finds nothing to write. The service gets a
    // copy, since toggle() goes on changing the original.
    this.pending = false;
    this.services
      .get('api:forexFavoriteInstrumentGroupsService')
      .instrumentUpdateInGroups(new Map(map), key);
  }

  /** Escape, a press outside, a resize or the create button closed the dropdown. */
  private onDropdownClosed(): void {
    this.sendPending();
    // Kept before clear() sets it to null. The bridge is told last, so a "hide" that comes back
    // with this id no longer matches and does nothing.
    const id = this.menuId;
    this.clear();
    this.changes.markForCheck();
    this.services.get('ui:customToggleMenuBridge').hideMenu(id);
  }

  /**
   * Forgets the instrument and drops unsent ticks, so callers run sendPending() first. The drawn
   * rows and lists stay in their signals until the next show().
   */
  private clear(): void {
    this.menuId = null;
    this.lastShow = null;
    this.keys = [];
    this.memberships = [];
    this.pending = false;
    this.current.set(-1);
    this.ticks.set(new Map());
  }
}
