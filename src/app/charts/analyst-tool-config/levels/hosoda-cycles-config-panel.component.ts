import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { AnalystToolPopupFrameComponent } from '../analyst-tool-popup-frame.component';
import { ChartAnalystToolsLevelsSectionComponent } from './chart-analyst-tools-levels-section.component';
import { injectLevelToolPopupModel } from './inject-level-tool-popup-model';

/**
 * The popup of the Hosoda cycles: each cycle's length, colour, width and line type, inside the
 * drawing popups' frame. It has no basic tab and opens on the cycles.
 */
@Component({
  selector: 'qv-hosoda-cycles-config-panel',
  imports: [AnalystToolPopupFrameComponent, ChartAnalystToolsLevelsSectionComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './level-tool-popups.css',
  template: `<qv-analyst-tool-popup-frame
    [model]="model"
    rootClass="chart-popup-hosodaCycles"
    [bringToFront]="false"
  >
    <div levelsTab data-layout="hosodaCyclesConfigPanel">
      <qv-chart-analyst-tools-levels-section
        styled
        [levels]="model.levels"
        [limits]="model.levelLimits"
        [createNewLevel]="model.createNewLevel"
      />
    </div>
  </qv-analyst-tool-popup-frame>`,
})
export class HosodaCyclesConfigPanelComponent {
  readonly model = injectLevelToolPopupModel('hosodaCycles');
}
