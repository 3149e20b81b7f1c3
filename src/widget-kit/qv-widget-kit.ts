import { QvWidgetConstants } from './qv-widget-constants';
import { defineQvWidget } from './qv-widget';

/** The site that serves the kit writes its own origin here as it serves it. */
const APPLICATION_ORIGIN = '__QV_APPLICATION_ORIGIN__';

const globals = window as unknown as Record<string, unknown>;
globals['QvWidget'] = defineQvWidget(APPLICATION_ORIGIN, window);
globals['QvWidgetConstants'] = QvWidgetConstants;
