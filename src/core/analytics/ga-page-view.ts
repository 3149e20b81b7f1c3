import { ownValue } from '../base/own-value';

/** The parts of analytics page-view paths. */
export const GAPageView = Object.freeze({
  /** The first part of the path of every module but the application as a whole. */
  MAIN_TRADING: 'Trading',
  /**
   * The first part of the path of the application as a whole; the settings, summary,
   * statistics, login and unsupported-device and -browser screens have no first part.
   */
  MAIN_OTHER: 'Other',
  /** A module in layout container 2. */
  CONTAINER_RIGHT: 'Right_Container',
  /** A module in layout container 1. */
  CONTAINER_LEFT: 'Left_Container',
  /** A module in layout container 3. */
  CONTAINER_BOTTOM: 'Bottom_Container',
  /** Education tab to path part. */
  EDUCATION_COURSE: Object.freeze({
    PREMIUM: 'Premium',
    WL_VIDEOS: 'WL_videos',
    LIVE_STREAM: 'Live_stream',
  } as const),
  /** Settings tab index to path part. */
  SETTINGS_TAB: Object.freeze({
    0: 'Main',
    1: 'Notifications',
    2: 'Sounds',
    3: 'Confirmations',
    4: 'Hotkeys',
  } as const),
} as const);

/** The path part of an education tab; undefined for any other. */
export function getEducationCoursePageView(tab: string): string | undefined {
  return ownValue(GAPageView.EDUCATION_COURSE, tab) as string | undefined;
}

/** The path part of a settings tab index; undefined for any other. */
export function getSettingsTabPageView(tabIndex: number): string | undefined {
  return ownValue(GAPageView.SETTINGS_TAB, String(tabIndex)) as string | undefined;
}
