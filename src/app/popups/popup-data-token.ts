import { InjectionToken } from '@angular/core';
import type { PopupData } from '../../core/ui/popups/popup-data';

/**
 * The record of the popup a component was created for: its content, whether it is shown and the
 * rest. The record is the stack's own and changes in place.
 */
export const POPUP_DATA = new InjectionToken<PopupData>('popupData');
