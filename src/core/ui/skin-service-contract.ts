import type { SkinTypeValue } from '../platform/skin-type';

import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'ui:skinService': SkinService;
  }
}

/** Hears that one stylesheet has loaded. */
export type SkinLoadedListener = (skin: SkinTypeValue) => void;

/** Hears a change of the colour skin, with the skin before it. */
export type SkinChangeListener = (skin: SkinTypeValue, previous: SkinTypeValue) => void;

/** The page's stylesheets: the common one and the colour skin the person chose. */
export interface SkinService {
  /** Loads the common stylesheet once the configuration is in. */
  initCommon(): void;
  /** Loads the colour skin of the person's settings. */
  initSkin(): void;
  /** Standing listener of the stylesheets' loads, under the subscriber's name. */
  addSkinLoadedHandler(listener: SkinLoadedListener, name?: string): void;
  removeSkinLoadedHandler(listener: SkinLoadedListener): void;
  /** Standing listener of skin changes; screens whose colours follow the skin redraw on it. */
  addSkinChangeHandler(listener: SkinChangeListener, name?: string): void;
  removeSkinChangeHandler(listener: SkinChangeListener): void;
}
