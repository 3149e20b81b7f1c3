import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  InjectionToken,
  type OnDestroy,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { InstrumentGroupsEvent } from '../../../core/market/instrument-groups-event';
import { SERVICES } from '../../services';
import type {
  MenuCategoryListener,
  MenuCategoryChange,
  MenuGroupsListener,
} from '../../../core/market-watch/market-watch-menu-service-contract';
import {
  MwsMenuRender,
  pageStripSizeObserver,
  type StripSizeObserverFactory,
} from './mws-menu-render';
import type { MwsMenuTabGroup } from './mws-menu-tab-render';
import { MarketWatchMenuDropdownComponent } from './market-watch-menu-dropdown.component';

/** How the strip watches its width; tests drive it by hand. */
export const MWS_MENU_SIZE_OBSERVER = new InjectionToken<StripSizeObserverFactory>(
  'mwsMenuSizeObserver',
  { factory: () => pageStripSizeObserver },
);

type Fields = Record<string, unknown>;

function isMenuGroup(value: unknown): value is MwsMenuTabGroup {
  const fields = value as Fields | null;
  return (
    typeof fields === 'object' &&
    fields !== null &&
    typeof fields['id'] === 'number' &&
    typeof fields['groupName'] === 'string' &&
    typeof fields['shortName'] === 'string'
  );
}

/** The group of a {group, index} or {group, newIndex} announcement. */
function announcedGroup(data: unknown): MwsMenuTabGroup | null {
  const group = (data as Fields | null)?.['group'];
  return isMenuGroup(group) ? group : null;
}

/** Group ids start at 0, so presence is what counts. */
function isId(id: number | null | undefined): id is number {
  return id !== null && id !== undefined;
}

/**
 * The first line of the market watch's header: one tab per category, the selected one marked,
 * and the more area for the group dropdown at the right end.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the header's own line holds it
  selector: '[qv-market-watch-menu]',
  imports: [MarketWatchMenuDropdownComponent],
  template: `
    <div #strip class="mws-menu-strip" role="tablist"></div>
    <div qv-market-watch-menu-dropdown class="mws-menu-more"></div>
  `,
  styleUrl: './market-watch-menu.component.css',
  // The tabs are built outside the template, so their rules cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-market-watch-menu' },
})
export class MarketWatchMenuComponent implements AfterViewInit, OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly sizeObserver = inject(MWS_MENU_SIZE_OBSERVER);
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private renderer: MwsMenuRender | null = null;
  private markedId: number | null = null;
  private categorySubscribed = false;

  ngAfterViewInit(): void {
    this.menu().loadAndSubscribeMenuGroups(this.onGroups);
  }

  ngOnDestroy(): void {
    const menu = this.menu();
    menu.unsubscribeMenuGroups(this.onGroups);
    menu.unsubscribeSelectedMenuCategory(this.onCategory);
    this.renderer?.dispose();
    this.renderer = null;
  }

  private menu() {
    return this.services.get('marketWatchMenuService');
  }

  private readonly onGroups: MenuGroupsListener = (event, data) => {
    switch (event) {
      case InstrumentGroupsEvent.LOADED:
      case InstrumentGroupsEvent.NO_DATA:
        this.build(Array.isArray(data) ? data.filter(isMenuGroup) : []);
        return;
      case InstrumentGroupsEvent.GROUP_ADDED: {
        const group = announcedGroup(data);
        if (group !== null) this.renderer?.addItem(group, false);
        return;
      }
      case InstrumentGroupsEvent.GROUP_REMOVED: {
        const group = announcedGroup(data);
        if (group !== null) this.renderer?.removeItem(group.id);
        return;
      }
      case InstrumentGroupsEvent.GROUP_UPDATED:
        if (isMenuGroup(data)) this.renderer?.updateItem(data);
        return;
      case InstrumentGroupsEvent.GROUP_CHANGED_POSITION: {
        const group = announcedGroup(data);
        const newIndex = (data as Fields)?.['newIndex'];
        if (group !== null && typeof newIndex === 'number') this.place(group.id, newIndex);
        return;
      }
    }
  };

  /**
   * The announcement names where the group stands after the move; the strip moves with
   * insertion semantics, which count a place further down before the tab leaves its own.
   */
  private place(id: number, place: number): void {
    const renderer = this.renderer;
    if (renderer === null) return;
    const position = renderer.getPosition(id);
    if (position < 0) return;
    renderer.updatePositionItem(id, place > position ? place + 1 : place);
  }

  /**
   * A later full list (the groups reloaded) replaces the tabs rather than adding a second set,
   * and the marked category stays marked.
   */
  private build(groups: readonly MwsMenuTabGroup[]): void {
    this.renderer?.dispose();
    this.renderer = new MwsMenuRender(this.strip().nativeElement, this.sizeObserver);
    this.renderer.init(groups, (id: number) => this.onTabClick(id));
    if (!this.categorySubscribed) {
      this.categorySubscribed = true;
      this.menu().loadAndSubscribeSelectedMenuCategory(this.onCategory);
    } else if (isId(this.markedId)) {
      this.renderer.select(this.markedId, true);
    }
  }

  private readonly onCategory: MenuCategoryListener = (_event, data) => {
    this.mark(data);
  };

  private mark({ selected, pred }: MenuCategoryChange): void {
    const renderer = this.renderer;
    if (renderer === null) return;
    if (isId(this.markedId) && selected !== this.markedId) {
      renderer.select(this.markedId, false);
    }
    if (isId(pred) && pred !== this.markedId) {
      renderer.select(pred, false);
    }
    if (isId(selected)) {
      renderer.select(selected, true);
    }
    this.markedId = isId(selected) ? selected : null;
  }

  /** Marked at once; the service's own announcement then finds the tab marked already. */
  private onTabClick(id: number): void {
    if (id === this.markedId) return;
    this.mark({ selected: id, pred: this.markedId });
    this.menu().selectAndSaveCategory(Number(id));
  }
}
