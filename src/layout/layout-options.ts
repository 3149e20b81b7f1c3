/** Switches of the engine that the page never changes at run time. */
export const LayoutOptions = {
  /** A tab container is never narrower than its tab strip. */
  FORCE_TAB_NAVIGATION_PREFERRED_SIZE: true,
  /** Tab containers print their minimum width and percent size in a label. */
  DEBUG_COMPONENTS_MEASUREMENTS: false,
  /** Diagnostics only. */
  DEBUG_NAVIGATION_PREFERRED_SIZE_CALCULATIONS: false,
};

export interface TopRightContainerOffset {
  top: number;
  right: number;
}

export interface LayoutConfigValues {
  widgetMode: boolean;
  /** Where the frame's toolbar floats over the workspace; decides the top-right tab container. */
  topRightContainerOffset: TopRightContainerOffset;
}

/** One per page, set through the facade's setConfig and updateConfig. */
export const LayoutConfig: LayoutConfigValues = {
  widgetMode: false,
  topRightContainerOffset: { top: 0, right: 0 },
};

const CONFIG_DEFAULTS: LayoutConfigValues = {
  widgetMode: false,
  topRightContainerOffset: { top: 0, right: 0 },
};

/** Copies the known top-level fields that are given and well formed; others are left out. */
export function applyLayoutConfig(
  values: Readonly<Record<string, unknown>> | null | undefined,
): void {
  if (values === null || typeof values !== 'object') {
    return;
  }
  const widgetMode = values['widgetMode'];
  if (typeof widgetMode === 'boolean') {
    LayoutConfig.widgetMode = widgetMode;
  }
  const offset = values['topRightContainerOffset'];
  if (offset !== null && typeof offset === 'object') {
    const given = offset as Readonly<Record<string, unknown>>;
    LayoutConfig.topRightContainerOffset = {
      top: finiteOr(given['top'], 0),
      right: finiteOr(given['right'], 0),
    };
  }
}

/** Back to the page-load values; for tests, which share the page between cases. */
export function resetLayoutConfig(): void {
  LayoutConfig.widgetMode = CONFIG_DEFAULTS.widgetMode;
  LayoutConfig.topRightContainerOffset = { ...CONFIG_DEFAULTS.topRightContainerOffset };
}

/** The texts the engine asks its handler for. */
export const LayoutTranslationKey = {
  DETACH: 'LAYOUT.DETACH',
  MAXIMIZE: 'LAYOUT.MAXIMIZE',
  MINIMALIZE: 'LAYOUT.MINIMALIZE',
  CLOSE: 'LAYOUT.CLOSE',
  EMPTY_CONTAINER: 'LAYOUT.EMPTY_CONTAINER',
  ADD_MODULE_OR_CHANGE_LAYOUT: 'LAYOUT.ADD_MODULE_OR_CHANGE_LAYOUT',
  MORE_TABS: 'LAYOUT.MORE_TABS',
} as const;

const DEFAULT_TEXTS: Readonly<Record<string, string>> = {
  [LayoutTranslationKey.EMPTY_CONTAINER]: 'This container is empty',
  [LayoutTranslationKey.MORE_TABS]: 'More tabs',
  [LayoutTranslationKey.ADD_MODULE_OR_CHANGE_LAYOUT]:
    "Please add a module by pressing '+' button or change the layout by pressing the button in the upper part of the platform.",
};

/** Translation key to text, filled by the facade from its handler's answer. */
export const LayoutTranslations: Record<string, string> = { ...DEFAULT_TEXTS };

export function applyLayoutTranslations(texts: Readonly<Record<string, unknown>> | null): void {
  if (texts === null || typeof texts !== 'object') {
    return;
  }
  for (const [key, text] of Object.entries(texts)) {
    if (typeof text === 'string') {
      LayoutTranslations[key] = text;
    }
  }
}

export function resetLayoutTranslations(): void {
  for (const key of Object.keys(LayoutTranslations)) {
    delete LayoutTranslations[key];
  }
  Object.assign(LayoutTranslations, DEFAULT_TEXTS);
}

/** The text of a key; the key itself until a text arrives, as the translation service does. */
export function layoutText(key: string): string {
  return Object.prototype.hasOwnProperty.call(LayoutTranslations, key)
    ? LayoutTranslations[key]
    : key;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
