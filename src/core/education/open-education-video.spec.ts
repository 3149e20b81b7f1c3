/*
 * Checks which way an education video is shown, depending on the state of its popup: opened fresh,
 * reopened in this window, or sent to a detached window. Each case sets that state through the
 * fake popup service, makes one call and reads the recorded calls of the popup, log and analytics
 * fakes. The log text differs in each of the three ways, so it also tells which one was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { EDUCATION_VIDEO_POPUP_ID, openEducationVideo } from './open-education-video';

const POPUP = EDUCATION_VIDEO_POPUP_ID;
const TEMPLATE = 'popup-education-video-play';

/**
 * Builds a new container with fakes for each case, so recorded calls do not carry over. An omitted
 * flag reads as false, and the state checks answer true for the video popup's id alone.
 */
function setUp(popup: { open?: boolean; detached?: boolean; minimized?: boolean } = {}) {
  const services = new ServiceContainer();
  const popups = {
    isActivePopup: (id: string) => id === POPUP && popup.open === true,
    isDetached: (id: string) => id === POPUP && popup.detached === true,
    isMinimizePopup: (id: string) => id === POPUP && popup.minimized === true,
    addPopup: vi.fn(() => true),
    removePopup: vi.fn(),
    setShowBackdrop: vi.fn(),
    updateDetachPopup: vi.fn(),
  };
  fakeService(services, 'ui:popupsService', popups);
  const detached = { updateDetachPopup: vi.fn() };
  fakeService(services, 'ui:detachPopupsService', detached);
  const logs = { log: vi.fn() };
  fakeService(services, 'global:logsService', logs);
  const ga = { trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  return { services, popups, detached, logs, ga };
}

/**
 * The related list is there to show that logging leaves it out: the expected log text holds just
 * name and link, while the popup still receives the full content.
 */
const video = { name: 'Risk', link: '/v/1', related: [{ name: 'other' }] };
const content = { video, related: [video] };

describe('opening an education video', () => {
  it('opens the popup with the video, logs it without its related list, and counts the start', () => {
    const bed = setUp();
    openEducationVideo(bed.services, content);
    expect(bed.popups.addPopup).toHaveBeenCalledWith(POPUP, true, true, TEMPLATE, content);
    expect(bed.logs.log).toHaveBeenCalledWith(
      'educationVideo',
      'Education open video popup',
      '{"name":"Risk","link":"/v/1"}',
    );
    // The last argument joins the video's name and the start marker with a slash.
    expect(bed.ga.trackEvent).toHaveBeenCalledWith('education', 'Premium', 'Video', 'Risk/Start');
  });

  it.each([
    ['minimised', true],
    ['shown', false],
  ])(
    'makes a popup open %s in this window again on the new video, without backdrop',
    (_n, minimized) => {
      const bed = setUp({ open: true, minimized });
      openEducationVideo(bed.services, content);
      // An open popup is removed and added again with the new content. The minimised state is
      // passed on as the last argument, so a minimised popup stays minimised.
      expect(bed.popups.removePopup).toHaveBeenCalledWith(POPUP, true);
      expect(bed.popups.addPopup).toHaveBeenCalledWith(
        POPUP,
        true,
        true,
        TEMPLATE,
        content,
        null,
        minimized,
      );
      expect(bed.popups.setShowBackdrop).toHaveBeenCalledWith(POPUP, false);
      // Reads the second argument of the first log call, the message.
      expect(bed.logs.log.mock.calls[0][1]).toBe('Education change video');
    },
  );

  it('sends the video to a popup detached into its own window', () => {
    const bed = setUp({ open: true, detached: true });
    // Turning track off suppresses the analytics event but not the log entry, as the last two
    // expectations show.
    openEducationVideo(bed.services, content, { track: false });
    // Both services must get the new content, and no popup may be added in this window.
    expect(bed.detached.updateDetachPopup).toHaveBeenCalledWith(POPUP, content, null);
    expect(bed.popups.updateDetachPopup).toHaveBeenCalledWith(POPUP, content, null);
    expect(bed.popups.addPopup).not.toHaveBeenCalled();
    expect(bed.logs.log.mock.calls[0][1]).toBe('Education update window detached');
    expect(bed.ga.trackEvent).not.toHaveBeenCalled();
  });
});
