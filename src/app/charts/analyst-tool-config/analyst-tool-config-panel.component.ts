/*
 * Joins one drawing's model to the popup frame and to the rows of its layout. The constructor
 * checks the popup's content, builds the model from it, then looks up the controls by the layout
 * name. Frame and rows share that one model: the rows edit its config in place, and the frame's
 * buttons apply, restore or drop the edits.
 */
import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { AnalystToolConfigModel } from '../../../core/chart/analyst-tools/config/analyst-tool-config-model';
import {
  analystToolLayout,
  type AnalystToolLayoutControl,
} from '../../../core/chart/analyst-tools/config/analyst-tool-layouts';
import type { AnalystToolPopupContent } from '../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { AnalystToolLayoutRowsComponent } from './analyst-tool-layout-rows.component';
import { AnalystToolPopupFrameComponent } from './analyst-tool-popup-frame.component';
import { analystToolPopupPorts } from './analyst-tool-popup-ports';

/**
 * Checks only that params.config is an object; the tool type and the target are not looked at.
 * Null or undefined content gives false instead of throwing.
 */
function isContent(value: unknown): value is AnalystToolPopupContent {
  const params = (value as { params?: { config?: unknown } } | null | undefined)?.params;
  // The null test is needed because typeof null is also 'object'.
  return typeof params?.config === 'object' && params.config !== null;
}

/**
 * The popup of one drawing without levels, in the layout its tool names: the rows of the basic
 * tab come from the layout table, inside the drawing popups' frame.
 */
@Component({
  selector: 'qv-analyst-tool-config-panel',
  imports: [AnalystToolLayoutRowsComponent, AnalystToolPopupFrameComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-analyst-tool-popup-frame [model]="model" [rootClass]="rootClass">
    <qv-analyst-tool-layout-rows
      basicTab
      [attr.data-layout]="layoutName"
      [controls]="controls"
      [config]="model.config"
      [numbers]="model"
    />
  </qv-analyst-tool-popup-frame>`,
})
export class AnalystToolConfigPanelComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  readonly model: AnalystToolConfigModel;
  protected readonly layoutName: string;
  protected readonly controls: readonly AnalystToolLayoutControl[];
  protected readonly rootClass: string;

  constructor() {
    // Content of another shape is replaced by an empty record without a target, so the model can
    // still be built.
    const content: AnalystToolPopupContent = isContent(this.popup.content)
      ? this.popup.content
      : { params: { config: { toolType: '' }, target: null } };
    this.model = new AnalystToolConfigModel(
      this.popup.id,
      content,
      analystToolPopupPorts(this.services, inject(ROOT_EVENT_SCOPE)),
    );
    this.layoutName = typeof content.popupparams === 'string' ? content.popupparams : '';
    // A missing or unknown layout name gives no controls, and the basic tab stays empty.
    this.controls = analystToolLayout(this.layoutName)?.controls ?? [];
    // A toolType of 'rectangle' gives the class chart-popup-rectangle.
    this.rootClass = `chart-popup-${this.model.toolType}`;
  }
}
