import { ModulesType } from '../platform/modules-type';
import type {} from '../analysis/heatmap/heatmap-service-contract';
import type {} from '../news/news-service-contract';
import type {} from '../workspace/layout-service';
import type { ServiceContainer } from '../base/service-container';
import { RunModeParam } from '../platform/run-mode/run-mode';

const COMPONENT = 'mainController';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 read one byte per character, as the browser's `atob` gives it; null when it is not. */
export function decodeBase64Latin1(text: string): string | null {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1 || (text.length !== body.length && text.length % 4 !== 0)) {
    return null;
  }
  let out = '';
  let bits = 0;
  let count = 0;
  for (const char of body) {
    const value = BASE64.indexOf(char);
    if (value < 0) {
      return null;
    }
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}

/** The news id the data names: Base64 of a JSON object with an `id`; the empty text otherwise. */
export function newsIdOfActivationData(data: string): string {
  const json = decodeBase64Latin1(data);
  if (json === null) {
    return '';
  }
  try {
    const parsed: unknown = JSON.parse(json);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const id = (parsed as Record<string, unknown>)['id'];
      if (typeof id === 'string' || typeof id === 'number') {
        return String(id);
      }
    }
  } catch {
    // Not JSON: nothing to open.
  }
  return '';
}

/**
 * Brings forward the module that the page query's "activateModule" names, once the layout
 * stands; the full application only. The reading of the run mode has already passed over a
 * value that names no module.
 */
export function activateModuleFromAddress(services: ServiceContainer): void {
  const values = services.get('global:appValues');
  if (values.detachMode || values.detachPopupMode || values.widgetMode) {
    return;
  }
  const moduleId = values.searchParams.get(RunModeParam.ACTIVATE_MODULE);
  if (moduleId === undefined) {
    return;
  }
  const logs = services.get('global:logsService');
  // The page's workspace and module screens; a page without them brings nothing forward.
  const layout = services.find('ui:layoutService');
  logs.log(COMPONENT, 'activateModuleFromAddress', `moduleId=${moduleId}`);

  if (moduleId === ModulesType.HEATMAP_EQUITIES || moduleId === ModulesType.HEATMAP_FOREX) {
    layout?.activateModule(ModulesType.HEATMAP);
    services.find('heatmapService')?.activateSubmodule(moduleId);
    return;
  }
  if (moduleId === ModulesType.NEWS) {
    const data = values.searchParams.get(RunModeParam.ACTIVATE_MODULE_DATA);
    if (data !== undefined) {
      // The news screens open the item and bring their module forward themselves.
      services.find('newsService')?.setNewsToOpen(newsIdOfActivationData(data));
      return;
    }
  }
  layout?.activateModule(moduleId);
}
