/*
 * Checks that `openConfirmationPopup` passes on whether the popup was added, and that a refusal
 * brings the popup up and tells the user once.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../base/testing/fake-service';
import { PopupsType } from '../../ui/popups-type';
import {
  CONFIRM_CLOSE_ALL_POPUP_ID,
  CONFIRMATION_OPEN_TEXT_KEY,
  openConfirmationPopup,
} from './confirmation-popups';
import { confirmationBed } from './testing/confirmation-bed';

describe('openConfirmationPopup', () => {
  it.each([
    { opened: true, told: 0 },
    { opened: false, told: 1 },
  ])('a popup that opened ($opened) tells the user $told times', ({ opened, told }) => {
    const bed = confirmationBed();
    // This answer alone decides the outcome: false stands for a confirmation of the same kind
    // still waiting.
    bed.popups.addPopup.mockReturnValue(opened);
    const showToast = vi.fn();
    fakeService(bed.services, 'ui:toastsService', { showToast });
    const content = { closeType: 1, groupingKey: '', uiTrackingId: 'T2' };
    expect(openConfirmationPopup(bed.services, CONFIRM_CLOSE_ALL_POPUP_ID, content)).toBe(opened);
    expect(bed.popups.addPopup).toHaveBeenCalledWith(
      CONFIRM_CLOSE_ALL_POPUP_ID,
      true,
      true,
      PopupsType.POPUP_CONFIRM_CLOSE_ALL,
      content,
    );
    expect(bed.popups.movePopupUp).toHaveBeenCalledTimes(told);
    expect(showToast).toHaveBeenCalledTimes(told);
    if (told > 0) {
      // Searching the whole serialized call finds the text key wherever it sits in the toast's
      // arguments.
      expect(JSON.stringify(showToast.mock.calls[0])).toContain(CONFIRMATION_OPEN_TEXT_KEY);
    }
  });
});
