/*
 * Lists the views that the additional-views host registers in its constructor, each with the flag
 * it waits for and the element it fills. Every component sits behind a dynamic import, so its
 * chunk is requested only once the flag is set and the placeholder is on the page. The
 * registration type is imported as a type only, which lets the host import this list without a
 * cycle at run time.
 */
import type { AdditionalViewRegistration } from './additional-views-host';

/** The views of the main page that the start-up places, each in its own placeholder. */
export const PAGE_ADDITIONAL_VIEWS: readonly AdditionalViewRegistration[] = [
  {
    id: 'customToggleMenuDropdown',
    needs: 'overlays',
    placeholderId: 'customToggleMenuDropdown',
    // Ids must differ within the list, since the host keeps one registration per id and a repeated
    // one would replace the earlier.
    component: () =>
      import('../instrument-widgets/custom-toggle-menu-dropdown.component').then(
        (loaded) => loaded.CustomToggleMenuDropdownComponent,
      ),
  },
  {
    id: 'sltpPopup',
    needs: 'overlays',
    placeholderId: 'sltpPopupContainer',
    component: () =>
      import('../trade-tools/sl-tp-popup.component').then((loaded) => loaded.SlTpPopupComponent),
  },
  {
    id: 'sidebar',
    needs: 'frame',
    placeholderId: 'sidebarContainer',
    component: () =>
      import('../frame/sidebar/sidebar.component').then((loaded) => loaded.SidebarComponent),
  },
  {
    id: 'bottombar',
    needs: 'frame',
    placeholderId: 'bottombarContainer',
    component: () =>
      import('../frame/bottombar/bottom-bar.component').then((loaded) => loaded.BottomBarComponent),
  },
  {
    id: 'toasts',
    needs: 'overlays',
    placeholderId: 'toastsContainer',
    component: () =>
      import('../frame/toasts/toasts.component').then((loaded) => loaded.ToastsComponent),
  },
  {
    id: 'toolbar',
    needs: 'frame',
    placeholderId: 'toolbarContainer',
    component: () =>
      import('../frame/toolbar/toolbar.component').then((loaded) => loaded.ToolbarComponent),
  },
];
