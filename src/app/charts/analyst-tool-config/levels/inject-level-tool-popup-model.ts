/*
 * Turns the data a popup was opened with into the model its component works on. Content without a
 * usable config is replaced by a record with an empty tool type and no target, so the model is
 * built in either case.
 */
import { inject } from '@angular/core';
import type { AnalystToolPopupContent } from '../../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import {
  LevelToolPopupModel,
  type LevelToolPopupKind,
} from '../../../../core/chart/analyst-tools/config/levels/level-tool-popup-model';
import { ROOT_EVENT_SCOPE } from '../../../events/inject-event-scope';
import { POPUP_DATA } from '../../../popups/popup-data-token';
import { SERVICES } from '../../../services';
import { analystToolPopupPorts } from '../analyst-tool-popup-ports';

/**
 * Tests no more than that params.config is an object; target and the fields inside config go
 * unchecked. The explicit null test is needed because typeof null is also "object".
 */
function isContent(value: unknown): value is AnalystToolPopupContent {
  const params = (value as { params?: { config?: unknown } } | null | undefined)?.params;
  return typeof params?.config === 'object' && params.config !== null;
}

/** The model of the level popup this component was opened for; call from a field initialiser. */
export function injectLevelToolPopupModel(kind: LevelToolPopupKind): LevelToolPopupModel {
  // Works only in an injection context, as do the two inject calls further down.
  const popup = inject(POPUP_DATA);
  const content: AnalystToolPopupContent = isContent(popup.content)
    ? popup.content
    : { params: { config: { toolType: '' }, target: null } };
  return new LevelToolPopupModel(
    popup.id,
    content,
    analystToolPopupPorts(inject(SERVICES), inject(ROOT_EVENT_SCOPE)),
    kind,
  );
}
