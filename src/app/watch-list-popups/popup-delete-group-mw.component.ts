/*
 * Looks up the list once at construction and shows the question only if it was found. Confirming
 * deletes the list, reports the page view and closes the frame; cancelling only closes it. Without
 * a list the template renders nothing, so there is no frame to close, and a zero-delay timer
 * removes the popup through the popups service instead.
 */
import { Component, DestroyRef, inject, viewChild, ViewEncapsulation } from '@angular/core';
import { ModulesType } from '../../core/platform/modules-type';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SERVICES } from '../services';
import { groupIdOf } from './group-id';
import { GROUP_MW_POPUP_STYLES } from './group-mw-popup-styles';

/**
 * Asks before a watch list is deleted. Opened for a list that is gone by now, it closes at once
 * and deletes nothing; it waits a turn for that, as the popup host records the popup only once
 * its component is built.
 */
@Component({
  selector: 'qv-popup-delete-group-mw',
  imports: [DragPopupComponent, TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  template: `@if (group !== null) {
    <qv-drag-popup #frame popupClass="qv-popup-group-mw qv-popup-delete-group-mw">
      <span popupTitle>{{
        'POPUP_MARKET_WATCH_GROUP.DELETE_GROUP' | translate: { groupName: group.groupName }
      }}</span>
      <p class="qv-group-mw-delete-text">
        {{
          'POPUP_MARKET_WATCH_GROUP.DELETE_DESC_GROUP' | translate: { groupName: group.groupName }
        }}
      </p>
      <ng-container popupFooter>
        <button type="button" class="qv-group-mw-cancel" (click)="frame.close()">
          {{ 'POPUP_MARKET_WATCH_GROUP.CANCEL' | translate }}
        </button>
        <button type="button" class="qv-group-mw-delete qv-button-primary" (click)="remove()">
          {{ 'POPUP_MARKET_WATCH_GROUP.DELETE' | translate }}
        </button>
      </ng-container>
    </qv-drag-popup>
  }`,
  styles: GROUP_MW_POPUP_STYLES,
})
export class PopupDeleteGroupMwComponent {
  private readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  private readonly groups = this.services.get('api:forexInstrumentsGroupsService');
  /**
   * Optional, unlike a required query, because the frame sits inside the template's condition and
   * is absent when no list was found.
   */
  private readonly frame = viewChild<DragPopupComponent>('frame');
  private readonly groupId = groupIdOf(this.popup.content);
  protected readonly group = this.groupId === null ? null : this.groups.getGroupById(this.groupId);

  constructor() {
    // Field initialisers run before the constructor body, so the lookup is already settled here.
    if (this.group === null) {
      const clock = this.services.get('platform:clock');
      const timer = clock.setTimeout(
        () => this.services.get('ui:popupsService').removePopup(this.popup.id),
        0,
      );
      // If the component is destroyed before the timer fires, the removal is dropped and cannot
      // run for a popup that has already gone.
      inject(DestroyRef).onDestroy(() => clock.clearTimeout(timer));
    }
  }

  protected remove(): void {
    const id = this.groupId;
    // Id 0 passes, as the favourites are a list like the others here; a missing or negative id
    // returns before anything is deleted, reported or closed.
    if (id === null || id < 0) {
      return;
    }
    this.groups.removeGroup(id);
    this.services.get('global:gaService').trackPageView(ModulesType.MARKET_WATCH, 'List', 'Remove');
    this.frame()?.close();
  }
}
