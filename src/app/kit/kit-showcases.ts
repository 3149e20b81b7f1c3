/*
 * Maps the name of each example page to a function that imports its component on demand. Nothing
 * is loaded when this table is evaluated; the import starts when a loader is called, and its
 * promise resolves to the component class. The mount hook finds a loader by its name as an own key
 * of the table and creates the component from the class it yields. The table is frozen, so entries
 * cannot be added or swapped at run time.
 */
import type { Type } from '@angular/core';

/** Loads one example page; each sits in a chunk of its own, so the page itself stays lean. */
export type ShowcaseLoader = () => Promise<Type<unknown>>;

/** The example pages a browser test can mount, by name. */
export const KIT_SHOWCASES: Readonly<Record<string, ShowcaseLoader>> = Object.freeze({
  // The path is written out as a literal so that the bundler can see the import and split it off;
  // a path computed from the name would hide it. Calling the loader again after a success does not
  // evaluate the module a second time.
  dropdown: () =>
    import('../controls/dropdown/dropdown-showcase.component').then(
      (m) => m.DropdownShowcaseComponent,
    ),
  // The class is picked by its export name, so renaming the component means changing this line
  // too.
  typeahead: () =>
    import('../controls/typeahead/typeahead-showcase.component').then(
      (m) => m.TypeaheadShowcaseComponent,
    ),
  'dropdown-toggle': () =>
    import('../controls/dropdown-toggle/dropdown-toggle-showcase.component').then(
      (m) => m.DropdownToggleShowcaseComponent,
    ),
  'context-menu': () =>
    import('../controls/context-menu/context-menu-showcase.component').then(
      (m) => m.ContextMenuShowcaseComponent,
    ),
  stepper: () =>
    import('../controls/stepper/stepper-showcase.component').then(
      (m) => m.StepperShowcaseComponent,
    ),
  // The key need not match the folder: this page lives under combobox. Tests pass the key, so a
  // file can move without affecting them as long as its path here follows.
  lists: () =>
    import('../controls/combobox/lists-showcase.component').then((m) => m.ListsShowcaseComponent),
  grid: () =>
    import('../controls/grid-example/grid-showcase.component').then((m) => m.GridShowcaseComponent),
  // If an import fails, the promise rejects, and so does the mount that awaits it. That mount has
  // not yet removed an earlier copy of the page, which stays in place.
  pickers: () =>
    import('../controls/pickers-showcase/pickers-showcase.component').then(
      (m) => m.PickersShowcaseComponent,
    ),
  'grid-view': () =>
    import('../controls/grid-view-example/grid-view-showcase.component').then(
      (m) => m.GridViewShowcaseComponent,
    ),
  'grid-advanced': () =>
    import('../controls/grid-advanced-example/grid-advanced-showcase.component').then(
      (m) => m.GridAdvancedShowcaseComponent,
    ),
  'mini-panel': () =>
    import('../trade-tools/mini-panel-showcase.component').then(
      (m) => m.MiniPanelShowcaseComponent,
    ),
  'chart-dropdowns': () =>
    import('../charts/dropdowns/chart-dropdowns-showcase.component').then(
      (m) => m.ChartDropdownsShowcaseComponent,
    ),
  'price-alert-search': () =>
    import('../alerts/price-alerts/search/price-alert-search-showcase.component').then(
      (m) => m.PriceAlertSearchShowcaseComponent,
    ),
  'area-chart': () =>
    import('../controls/area-chart/area-chart-showcase.component').then(
      (m) => m.AreaChartShowcaseComponent,
    ),
  'pie-chart': () =>
    import('../history/pie-chart/pie-chart-showcase.component').then(
      (m) => m.PieChartShowcaseComponent,
    ),
  'stats-charts': () =>
    import('../statistics/stats-charts-showcase.component').then(
      (m) => m.StatsChartsShowcaseComponent,
    ),
  'education-test': () =>
    import('../education/test/education-test-showcase.component').then(
      (m) => m.EducationTestShowcaseComponent,
    ),
  'video-player': () =>
    import('../education/player/qv-player-showcase.component').then(
      (m) => m.QVPlayerShowcaseComponent,
    ),
});
