import type { ServiceContainer } from '../base/service-container';
import { GAEvent } from '../analytics/ga-event';
import { ModulesType } from '../platform/modules-type';
import { PopupsType } from '../ui/popups-type';

export const EDUCATION_VIDEO_POPUP_ID = 'popupEducationVideoPlay';
const COMPONENT = 'educationVideo';

/** What the video popup plays: a video and the videos offered after it. */
export interface EducationVideoContent<V = unknown> {
  readonly video: V;
  readonly related: readonly V[];
}

export interface OpenEducationVideoOptions {
  /** Sends the module's "Video" analytics event; a caller with events of its own leaves it out. */
  readonly track?: boolean;
}

/** The video for the log: its record without the related list, which repeats the album. */
function videoForLog(video: unknown): string {
  try {
    return JSON.stringify(video, (key, value: unknown) => (key === 'related' ? undefined : value));
  } catch {
    return String(video);
  }
}

function videoName(video: unknown): string {
  const name =
    typeof video === 'object' && video !== null ? (video as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : '';
}

/**
 * Plays a video in the education video popup: a popup detached into its own window gets the new
 * content there; one open in this window is made again on the new video, keeping its minimised
 * state, without a backdrop; otherwise the popup opens.
 */
export function openEducationVideo(
  services: ServiceContainer,
  content: EducationVideoContent,
  options: OpenEducationVideoOptions = {},
): void {
  const popups = services.get('ui:popupsService');
  const logs = services.find('global:logsService');
  const id = EDUCATION_VIDEO_POPUP_ID;
  const template = PopupsType.POPUP_EDUCATION_VIDEO_PLAY;
  const logged = videoForLog(content.video);
  if (popups.isActivePopup(id) && popups.isDetached(id)) {
    services.get('ui:detachPopupsService').updateDetachPopup(id, content, null);
    popups.updateDetachPopup(id, content, null);
    logs?.log(COMPONENT, 'Education update window detached', logged);
  } else if (popups.isActivePopup(id)) {
    logs?.log(COMPONENT, 'Education change video', logged);
    // Made again rather than updated, so that the player starts on the new video.
    const minimized = popups.isMinimizePopup(id);
    popups.removePopup(id, true);
    popups.addPopup(id, true, true, template, content, null, minimized);
    popups.setShowBackdrop(id, false);
  } else {
    logs?.log(COMPONENT, 'Education open video popup', logged);
    popups.addPopup(id, true, true, template, content);
  }
  if (options.track !== false) {
    services
      .find('global:gaService')
      ?.trackEvent(
        ModulesType.EDUCATION,
        GAEvent.EDUCATION_PREMIUM,
        'Video',
        `${videoName(content.video)}/Start`,
      );
  }
}
