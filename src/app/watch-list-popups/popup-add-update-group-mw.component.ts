/*
 * Turns the popup's content into a form at construction: the group id is looked up once, and the
 * list found supplies the title and the starting names. Typing changes only two signals; the list
 * itself is left alone until a save passes. A save runs the shared name checks against the groups
 * service, mirrors each verdict into a validation block that lives as long as the component, and
 * stops there if one failed. Otherwise it stores the names, reports the page view and closes the
 * frame, in that order.
 */
import { Component, DestroyRef, inject, signal, viewChild, ViewEncapsulation } from '@angular/core';
import { ModulesType } from '../../core/platform/modules-type';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SERVICES } from '../services';
import { groupIdOf, textOf } from './group-id';
import { GROUP_MW_POPUP_STYLES } from './group-mw-popup-styles';
import {
  checkGroupNames,
  GROUP_NAME_BLOCK,
  GROUP_NAME_MAX_LENGTH,
  SHORT_NAME_MAX_LENGTH,
} from './group-name-checks';

/**
 * Creates a watch list, optionally holding one instrument from the start, or renames one. Both
 * names are checked at each save, every check at once, each failure as an alert of the form's
 * validation block; the popup stays open until the names pass. Names are taken as typed.
 */
@Component({
  selector: 'qv-popup-add-update-group-mw',
  imports: [DragPopupComponent, TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup #frame popupClass="qv-popup-group-mw qv-popup-add-update-group-mw">
    <span popupTitle>{{ title.key | translate: title.values }}</span>
    <label class="qv-group-mw-field">
      <span class="qv-group-mw-label">{{
        'POPUP_MARKET_WATCH_GROUP.FULL_NAME_WITH_LIMIT' | translate: { maxlength: fullLimit }
      }}</span>
      <input
        type="text"
        name="groupName"
        autocomplete="off"
        [placeholder]="'POPUP_MARKET_WATCH_GROUP.FULL_NAME_PLACEHOLDER' | translate"
        [value]="groupName()"
        (input)="groupName.set(valueOf($event))"
      />
    </label>
    <label class="qv-group-mw-field">
      <span class="qv-group-mw-label">{{
        'POPUP_MARKET_WATCH_GROUP.SHORT_NAME_WITH_LIMIT' | translate: { maxlength: shortLimit }
      }}</span>
      <input
        type="text"
        name="shortName"
        autocomplete="off"
        [placeholder]="'POPUP_MARKET_WATCH_GROUP.SHORT_NAME_PLACEHOLDER' | translate"
        [value]="shortName()"
        (input)="shortName.set(valueOf($event))"
      />
    </label>
    <ng-container popupFooter>
      <button type="button" class="qv-group-mw-cancel" (click)="frame.close()">
        {{ 'POPUP_MARKET_WATCH_GROUP.CANCEL' | translate }}
      </button>
      <button type="button" class="qv-group-mw-save qv-button-primary" (click)="save()">
        {{ 'POPUP_MARKET_WATCH_GROUP.SAVE' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: GROUP_MW_POPUP_STYLES,
})
export class PopupAddUpdateGroupMwComponent {
  private readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  private readonly groups = this.services.get('api:forexInstrumentsGroupsService');
  private readonly validate = this.services.get('ui:validateInfoService');
  private readonly frame = viewChild.required<DragPopupComponent>('frame');

  protected readonly fullLimit = GROUP_NAME_MAX_LENGTH;
  protected readonly shortLimit = SHORT_NAME_MAX_LENGTH;
  private readonly groupId = groupIdOf(this.popup.content);
  private readonly symbolKey = textOf(this.popup.content, 'symbolKey');
  /**
   * Looked up once, so the title keeps the name the list had when the popup opened, whatever is
   * typed later. The fields above must be initialised first, as this one reads both the service
   * and the id.
   */
  private readonly group = this.groupId === null ? null : this.groups.getGroupById(this.groupId);
  protected readonly title =
    this.group === null
      ? { key: 'POPUP_MARKET_WATCH_GROUP.ADD_GROUP', values: {} }
      : {
          key: 'POPUP_MARKET_WATCH_GROUP.EDIT_GROUP',
          values: { groupName: this.group.groupName },
        };
  protected readonly groupName = signal(this.group?.groupName ?? '');
  protected readonly shortName = signal(this.group?.shortName ?? '');
  /** Whether each check failed at the last save, by the id of its alert. */
  private readonly failed = new Map<string, boolean>();

  constructor() {
    // The block has to exist before the first save adds alerts to it. Removing it on destroy ties
    // the alerts to the component, so they go whichever way the popup is closed.
    this.validate.addValidateBlock(GROUP_NAME_BLOCK, true);
    inject(DestroyRef).onDestroy(() => this.validate.removeValidateBlock(GROUP_NAME_BLOCK));
  }

  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected save(): void {
    // Read once, so the names that are checked are exactly the ones stored below.
    const names = { groupName: this.groupName(), shortName: this.shortName() };
    const ownId = this.groupId;
    const verdicts = checkGroupNames(names, {
      // The id goes along so that a list does not clash with itself: saving list 2 unchanged as
      // "Metals" passes. When creating, it is null and excludes no list.
      groupNameExists: (name) => this.groups.isGroupNameExists(name, ownId),
      shortNameExists: (name) => this.groups.isShortNameExists(name, ownId),
    });
    // Passing checks matter as much as failing ones: their removal clears what an earlier save
    // left behind. After "TE-C", saving "TE1" removes both the length and the character alert.
    for (const verdict of verdicts) {
      this.failed.set(verdict.id, verdict.failed);
      if (verdict.failed) {
        this.validate.updateAlertsBlock(GROUP_NAME_BLOCK, [verdict.alert]);
      } else {
        this.validate.removeAlertsBlock(GROUP_NAME_BLOCK, [verdict.id]);
      }
    }
    // There is one verdict per check, so each save overwrites every entry and no result of an
    // earlier save survives here.
    if ([...this.failed.values()].some((failed) => failed)) {
      return;
    }
    this.groups.setGroup(names.groupName, names.shortName, ownId, this.symbolKey);
    const ga = this.services.get('global:gaService');
    // Compared with null because the favourites have id 0, which a truth test would report as a
    // new list.
    if (ownId === null) {
      ga.trackPageView(ModulesType.MARKET_WATCH, 'New List', 'Save');
    } else {
      ga.trackPageView(ModulesType.MARKET_WATCH, 'List', 'Edit');
    }
    this.frame().close();
  }
}
