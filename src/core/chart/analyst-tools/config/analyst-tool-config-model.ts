import { StringUtils } from '../../../base/string-utils';
import {
  AnalystToolPopupBase,
  type AnalystToolPopupContent,
  type AnalystToolPopupPorts,
} from './analyst-tool-popup-base';

/** The popup id of the drawings that the generic popup edits. */
export const ANALYST_TOOL_CONFIG_POPUP_ID = 'analystToolConfig';

/** A validation record that a numeric field writes its verdict into. */
export interface AnalystToolValidation {
  label: string;
  id: string;
  isValidate: boolean;
  skipInitialValidation?: boolean;
}

/** Without a pane the drawings show prices to five decimals. */
const DEFAULT_Y_PRECISION = 5;

/**
 * The popup of the drawings without levels: the frame's shared logic plus the price and font-size
 * fields' limits and validation, the transparency percentage and the description's text.
 */
export class AnalystToolConfigModel extends AnalystToolPopupBase {
  readonly yValuePrecision: number;
  readonly yValueStep: number;
  readonly fontSizeParams = { minSize: 1, maxSize: 32, precisionSize: 0 } as const;
  readonly fontSizeAlertOptions: AnalystToolValidation = {
    label: 'INDICATORS_OSCILLATORS_POPUPS.FONT_SIZE',
    id: 'analyst-tool-size',
    isValidate: true,
  };
  readonly valueAlertOptions: AnalystToolValidation = {
    label: 'ANALYST_TOOL_POPUPS.VALUE',
    id: 'analyst-tool-size',
    isValidate: true,
    skipInitialValidation: true,
  };

  constructor(popupId: string, content: AnalystToolPopupContent, ports: AnalystToolPopupPorts) {
    super(popupId, content, ports, {
      tabs: ['basic', 'visibility'],
      initialTab: 'basic',
      transparency: true,
    });
    const precision = content.params.target?.getYPrecision();
    this.yValuePrecision =
      typeof precision === 'number' && Number.isInteger(precision) && precision >= 0
        ? precision
        : DEFAULT_Y_PRECISION;
    this.yValueStep = Number((10 ** -this.yValuePrecision).toFixed(this.yValuePrecision));
  }

  protected override fieldsValid(): boolean {
    return this.fontSizeAlertOptions.isValidate && this.valueAlertOptions.isValidate;
  }

  /** A description is outside text: it is stored without markup and only ever shown as text. */
  protected override prepareApply(config: AnalystToolPopupContent['params']['config']): void {
    if (typeof config.txt === 'string') config.txt = StringUtils.stripTags(config.txt);
  }
}
