/*
 * Checks the failed-test notice as a drawn popup, with the experienced-user and layout services
 * replaced by mocks. The cases open it through setUp, close it by button, Enter, Escape or icon,
 * and then look at the calls the mocks received: reading is recorded once on every way out, while
 * a new test starts just from a failed verification test with the module placed. The last table
 * tests the placement function directly, without a popup.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { placeAroundGivenPoint } from '../../popups/popup-placement';
import { registerEducationTestPopups } from './register-education-test-popups';

const ID = 'popupExperiencedUserTestFailed';
/**
 * The score takes the place of result in the negative text, so a score of 33 gives "Your score is
 * 33%."
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    POPUPS: { OK: 'OK' },
    EDUCATION: {
      TEST: {
        START_TEST: 'Start the test',
        TEST_RESULT_POPUP_TITLE: 'Test',
        TEST_RESULT_NEGATIVE: '<p>Your score is {{result}}%.</p>',
        TEST_RESULT_VERIFICATION_NEGATIVE: '<p>Take the verification test again.</p>',
      },
    },
  },
};

/**
 * Opens the notice with passed set to false unless content overrides it. The modulePlaced flag is
 * turned round for getModuleIsHidden, as the component counts the module as placed when that
 * returns false.
 */
async function setUp(content: Record<string, unknown>, modulePlaced = true) {
  const experienced = { setTestFailedMessageAsRead: vi.fn(), startVerificationTest: vi.fn() };
  const layout = {
    getModuleIsHidden: vi.fn(() => !modulePlaced),
    activateModule: vi.fn(),
  };
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerEducationTestPopups(services);
    fakeService(services, 'api:forexExperiencedUserService', experienced);
    fakeService(services, 'ui:layoutService', layout);
  });
  await bed.open(ID, PopupsType.POPUP_EXPERIENCED_USER_TEST_FAILED, { passed: false, ...content });
  // Looked up anew on each call, because the box leaves the page when the popup closes.
  const box = () => bed.popup(ID)?.querySelector<HTMLElement>('.qv-drag-popup') ?? null;
  const button = () => box()!.querySelector<HTMLButtonElement>('.qv-test-failed-button')!;
  // Sends the Enter event through the root scope, where the component listens, instead of pressing
  // a key on an element.
  const enter = async () => {
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(
      MainEvents.ENTER_POPUP,
      new KeyboardEvent('keydown'),
    );
    await bed.settle();
  };
  return { ...bed, experienced, layout, box, button, enter };
}

describe('the failed-test notice', () => {
  // The module is placed here, yet the button reads OK: after a failed ordinary test there is no
  // verification to start.
  it('tells the score of a failed test and closes as read with its button', async () => {
    const bed = await setUp({ score: 33, type: 'FINANCE_TEST' });
    expect(bed.box()!.querySelector('.qv-drag-popup-title')!.textContent).toBe('Test');
    expect(bed.box()!.querySelector('#popupExperiencedUserTestFailed')!.innerHTML).toBe(
      '<p>Your score is 33%.</p>',
    );
    expect(bed.button().textContent!.trim()).toBe('OK');
    bed.button().click();
    await bed.settle();
    expect(bed.popups.existPopup(ID)).toBe(false);
    expect(bed.experienced.setTestFailedMessageAsRead).toHaveBeenCalledTimes(1);
    expect(bed.experienced.startVerificationTest).not.toHaveBeenCalled();
  });

  // The same failure is shown with the module placed and not placed. Both must count as read
  // exactly once, since confirm ends in close either way.
  it.each<[string, boolean, string, boolean]>([
    ['placed', true, 'Start the test', true],
    ['not placed', false, 'OK', false],
  ])(
    'after a failed verification test with the module %s, Enter reads "%s" and starts it again: %s',
    async (_where, placed, label, starts) => {
      const bed = await setUp({ score: 0, type: 'RE_FINANCE_TEST' }, placed);
      expect(bed.box()!.textContent).toContain('Take the verification test again.');
      expect(bed.button().textContent!.trim()).toBe(label);
      await bed.enter();
      expect(bed.popups.existPopup(ID)).toBe(false);
      expect(bed.layout.activateModule).toHaveBeenCalledTimes(starts ? 1 : 0);
      expect(bed.experienced.startVerificationTest).toHaveBeenCalledTimes(starts ? 1 : 0);
      if (starts) expect(bed.layout.activateModule).toHaveBeenCalledWith('education');
      expect(bed.experienced.setTestFailedMessageAsRead).toHaveBeenCalledTimes(1);
    },
  );

  // The module is placed, so the button would start the test; these two ways out must not.
  it.each([
    ['Escape', (bed: Awaited<ReturnType<typeof setUp>>) => bed.escape()],
    [
      'the close icon',
      async (bed: Awaited<ReturnType<typeof setUp>>) => {
        bed.box()!.querySelector<HTMLButtonElement>('.qv-popup-close')!.click();
        await bed.settle();
      },
    ],
  ])('closes as read with %s, without starting a test', async (_how, close) => {
    const bed = await setUp({ score: 0, type: 'RE_FINANCE_TEST' });
    await close(bed);
    expect(bed.popups.existPopup(ID)).toBe(false);
    expect(bed.experienced.setTestFailedMessageAsRead).toHaveBeenCalledTimes(1);
    expect(bed.experienced.startVerificationTest).not.toHaveBeenCalled();
  });

  // With half the box being 150 by 100, the expected corner is the point less that half plus 1:
  // 400 gives 251 and 300 gives 201. For x 50 the result is -99, raised to 0; for x 990 it is 841,
  // lowered to 1000 - 300 = 700. Without a usable point the middle counts as the point, so 500
  // gives 351 and 384 gives 285. One bad coordinate discards both.
  it.each<[string, unknown, { left: number; top: number }]>([
    ['around the given point', { x: 400, y: 300 }, { left: 251, top: 201 }],
    ['at 0 where it would start before the window', { x: 50, y: 20 }, { left: 0, top: 0 }],
    [
      'against the far edges where it would end past them',
      { x: 990, y: 760 },
      { left: 700, top: 568 },
    ],
    ['in the middle of the window without a point', undefined, { left: 351, top: 285 }],
    [
      'in the middle of the window for a point that is no number',
      { x: 'a', y: 3 },
      { left: 351, top: 285 },
    ],
  ])('opens %s', (_where, position, place) => {
    const sizes = { windowWidth: 1000, windowHeight: 768, boxWidth: 300, boxHeight: 200 };
    expect(placeAroundGivenPoint(position, sizes)).toEqual(place);
  });
});
