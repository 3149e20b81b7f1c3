/*
 * Joins the shared popup frame, the basic rows and the level list around one model, which is
 * created from the popup's data while the component is constructed. The model's config feeds the
 * basic tab, its levels and limits the levels tab. Neither a level factory nor the styled flag is
 * passed, so the list adds plain Fibonacci levels and shows no style controls.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { fiboBasicControls } from '../../../../core/chart/analyst-tools/config/analyst-tool-layouts';
import { AnalystToolLayoutRowsComponent } from '../analyst-tool-layout-rows.component';
import { AnalystToolPopupFrameComponent } from '../analyst-tool-popup-frame.component';
import { ChartAnalystToolsLevelsSectionComponent } from './chart-analyst-tools-levels-section.component';
import { injectLevelToolPopupModel } from './inject-level-tool-popup-model';

/**
 * The popup of the six Fibonacci tools: the line's type, thickness and colour, the ray and price
 * boxes where the tool has them, and the levels, inside the drawing popups' frame.
 */
@Component({
  selector: 'qv-fibo-tool-config-panel',
  imports: [
    AnalystToolLayoutRowsComponent,
    AnalystToolPopupFrameComponent,
    ChartAnalystToolsLevelsSectionComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './level-tool-popups.css',
  template: `<qv-analyst-tool-popup-frame
    [model]="model"
    [rootClass]="rootClass"
    [bringToFront]="false"
  >
    <qv-analyst-tool-layout-rows
      basicTab
      data-layout="fiboConfigPanel"
      [controls]="basicControls"
      [config]="model.config"
    />
    <div levelsTab>
      <qv-chart-analyst-tools-levels-section [levels]="model.levels" [limits]="model.levelLimits" />
    </div>
  </qv-analyst-tool-popup-frame>`,
})
export class FiboToolConfigPanelComponent {
  /**
   * Must remain the first field: the two below read this.model while they are being initialised.
   */
  readonly model = injectLevelToolPopupModel('fibo');
  /**
   * Names the tool in the popup's class, so toolType fiboArc gives chart-popup-fiboArc.
   */
  protected readonly rootClass = `chart-popup-${this.model.toolType}`;
  protected readonly basicControls = fiboBasicControls(this.model);
}
