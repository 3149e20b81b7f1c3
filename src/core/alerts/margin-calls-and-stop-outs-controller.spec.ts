/*
 * Drives the controller through a test bed that pushes margin calls, stop-outs and user data, and
 * checks which popups and sounds come out. Each test builds its own container with a fake popup
 * stack, sound service and translations, then starts the controller, so its subscriptions exist
 * before the first push. The fake stack remembers open ids until a test clears them, which lets
 * the tests tell "already open" from "already shown once". The stop-out gatherer is not replaced
 * in the setup here, so its list can be read back as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarginCallEventType } from '../trading/margin-call-event-type';
import { PopupsType } from '../ui/popups-type';
import { StopOutType } from '../trading/stop-out-type';
import { SOUND_OTHER_NOTIFICATIONS } from '../ui/sounds/sound-service';
import { fakeService } from '../base/testing/fake-service';
import { MarginCallsAndStopOutsController } from './margin-calls-and-stop-outs-controller';
import {
  accountStateBed,
  fakeText,
  fakeTranslations,
  FakeUserData,
} from './testing/notices-test-bed';

const { ENTER, EXIT } = MarginCallEventType;

/** The popup stack as the controller uses it: what is open, and each popup added. */
class FakePopups {
  /**
   * Ids count as open until a test clears this set; clearing it plays the user closing the popups.
   * `added` keeps the full history regardless.
   */
  readonly open = new Set<string>();
  readonly added: { id: string; template: string; content: Record<string, unknown> }[] = [];

  addPopup(
    id: string,
    isShown: boolean,
    backdrop: boolean,
    template: string,
    content: Record<string, unknown>,
  ): boolean {
    // Each popup must come shown and with a backdrop; checked here, so the recorded entries need
    // not carry the two flags.
    expect([isShown, backdrop]).toEqual([true, true]);
    this.open.add(id);
    this.added.push({ id, template, content });
    return true;
  }

  existPopup(id: string): boolean {
    return this.open.has(id);
  }
}

/** The stand-in that holds the user-data name on a page whose user data never come. */
const USER_DATA_STAND_IN = {
  loadAndSubscribeUserData: () => {},
  unsubscribeUserData: () => {},
  isPartner: () => false,
};

function setUp(options: { userData?: FakeUserData | null; detachMode?: boolean } = {}) {
  const bed = accountStateBed();
  bed.values.detachMode = options.detachMode === true;
  const popups = new FakePopups();
  const sounds = { playSound: vi.fn() };
  fakeService(bed.services, 'ui:popupsService', popups);
  fakeService(bed.services, 'ui:soundService', sounds);
  fakeService(bed.services, 'ui:i18nService', fakeTranslations());
  const userData = options.userData === undefined ? new FakeUserData() : options.userData;
  fakeService(bed.services, 'api:forexUserDataService', userData ?? USER_DATA_STAND_IN);
  const controller = new MarginCallsAndStopOutsController(bed.services);
  controller.start();
  return { ...bed, popups, sounds, userData, controller };
}

describe('MarginCallsAndStopOutsController', () => {
  it('opens the margin-call statement once per page life, with a sound', () => {
    const bed = setUp();
    bed.pushMarginCall(ENTER, 50);
    // With the popup gone, only the controller's own once-per-page flag can hold back the second
    // ENTER. The one popup therefore keeps level 50, and 60 never appears.
    bed.popups.open.clear();
    bed.pushMarginCall(EXIT, 50);
    bed.pushMarginCall(ENTER, 60);
    expect(bed.popups.added).toEqual([
      {
        id: 'popupMarginCall',
        template: PopupsType.POPUP_STATEMENT,
        content: {
          title: 'STOP_OUT.MARGIN_CALL_TITLE',
          text: fakeText('STOP_OUT.MARGIN_CALL_TOAST_MESSAGE', { marginCallLevel: '50' }),
          id: 'popupMarginCall',
        },
      },
    ]);
    expect(bed.sounds.playSound.mock.calls).toEqual([[SOUND_OTHER_NOTIFICATIONS]]);
  });

  it('opens nothing for a margin call that is left', () => {
    const bed = setUp();
    bed.pushMarginCall(EXIT);
    expect(bed.popups.added).toEqual([]);
    expect(bed.sounds.playSound).not.toHaveBeenCalled();
  });

  it.each([
    ['partners', 'STOP_OUT.MARGIN_CALL_TOAST_MESSAGE_WL'],
    ['Partners', 'STOP_OUT.MARGIN_CALL_TOAST_MESSAGE_WL'],
    ['RETAIL', 'STOP_OUT.MARGIN_CALL_TOAST_MESSAGE'],
  ])('uses the text for the group %s once the user data are known', (gid, key) => {
    const bed = setUp({ userData: new FakeUserData(gid) });
    expect(bed.userData!.names).toEqual(['marginCallsAndStopOutsController']);
    // Delivery makes the controller read `isPartner()` and then unsubscribe, so the choice of text
    // is settled before the margin call below.
    bed.userData!.deliver();
    // Only the first notice counts: the controller has stopped listening.
    expect(bed.userData!.listeners).toEqual([]);
    bed.pushMarginCall(ENTER, 30);
    expect(bed.popups.added[0].content['text']).toBe(fakeText(key, { marginCallLevel: '30' }));
  });

  // The text is chosen when the popup opens; user data that arrive later do not rewrite it.
  it('uses the ordinary text for a margin call that comes before the user data', () => {
    const bed = setUp({ userData: new FakeUserData('PARTNERS') });
    bed.pushMarginCall(ENTER);
    bed.userData!.deliver();
    // The brace after the key matters: the partner key goes on with "_WL" at that point, so it
    // could not match.
    expect(bed.popups.added[0].content['text']).toContain('STOP_OUT.MARGIN_CALL_TOAST_MESSAGE {');
  });

  it('tells of a margin call with the ordinary text while the user data never come', () => {
    const bed = setUp({ userData: null });
    bed.pushMarginCall(ENTER);
    expect(bed.popups.added.map((popup) => popup.content['text'])).toEqual([
      fakeText('STOP_OUT.MARGIN_CALL_TOAST_MESSAGE', { marginCallLevel: '50' }),
    ]);
    // The user data were never delivered, so the controller still holds the service and dispose
    // unsubscribes from it.
    expect(() => bed.controller.dispose()).not.toThrow();
  });

  // The popup renders its text as markup, so a level holding a tag must arrive with its angle
  // brackets escaped.
  it('puts the server level into the markup text as text', () => {
    const bed = setUp();
    bed.pushMarginCall(ENTER, '<img src=x onerror=alert(1)>');
    expect(bed.popups.added[0].content['text']).toBe(
      fakeText('STOP_OUT.MARGIN_CALL_TOAST_MESSAGE', {
        marginCallLevel: '&lt;img src=x onerror=alert(1)&gt;',
      }),
    );
  });

  // Standard position stop-outs and order stop-outs share one popup id and title and differ only
  // in the content type. Position-margin and synthetic-stock ones share the other popup entirely.
  it.each([
    [
      'a standard position stop-out',
      (bed: ReturnType<typeof setUp>) =>
        bed.pushPosition({ positionId: 1, stopoutType: StopOutType.STANDARD }),
      'popupStopOut',
      'STOP_OUT.STOP_OUT_TITLE',
      'stop-out-positions-standard',
    ],
    [
      'a position-margin stop-out',
      (bed: ReturnType<typeof setUp>) =>
        bed.pushPosition({ positionId: 2, stopoutType: StopOutType.POSITION_MARGIN }),
      'popupStopOutPositions',
      'STOP_OUT.POSITION_STOP_OUT_TITLE',
      'stop-out-positions',
    ],
    [
      'a synthetic-stock stop-out',
      (bed: ReturnType<typeof setUp>) =>
        bed.pushPosition({ positionId: 3, stopoutType: StopOutType.SYNTHETIC_STOCKS }),
      'popupStopOutPositions',
      'STOP_OUT.POSITION_STOP_OUT_TITLE',
      'stop-out-positions',
    ],
    [
      'a pending-order stop-out',
      (bed: ReturnType<typeof setUp>) => bed.pushOrder({ orderId: 4 }),
      'popupStopOut',
      'STOP_OUT.STOP_OUT_TITLE',
      'stop-out-orders',
    ],
  ])('opens the popup for %s, once while it is open', (_, push, id, title, type) => {
    const bed = setUp();
    push(bed);
    // The id is still open, so this push adds nothing. After the clear below, the third push opens
    // the popup again, giving two in all: unlike margin calls, stop-outs have no once-per-page
    // limit.
    push(bed);
    expect(bed.popups.added).toEqual([
      { id, template: PopupsType.POPUP_STOP_OUT, content: { title, type, id } },
    ]);
    bed.popups.open.clear();
    push(bed);
    expect(bed.popups.added).toHaveLength(2);
  });

  it('leaves an order stop-out to the open standard popup, and drops unknown kinds', () => {
    const bed = setUp();
    bed.pushPosition({ positionId: 1, stopoutType: StopOutType.STANDARD });
    // Finds `popupStopOut` already open from the standard stop-out and adds no second popup. Kind
    // 9 on the next line matches no case and is dropped.
    bed.pushOrder({ orderId: 2 });
    bed.pushPosition({ positionId: 3, stopoutType: 9 });
    expect(bed.popups.added.map((popup) => popup.content['type'])).toEqual([
      'stop-out-positions-standard',
    ]);
    // The gatherer holds both for the popup's views.
    const heard: unknown[] = [];
    bed.services.get('stopOutService').getAndSubscribePendingStopouts((_e, list) => {
      heard.push(list.map((order) => order.orderId));
    });
    // One call, made on subscribing, with a list of one order: the gatherer kept order 2 although
    // no popup was opened for it.
    expect(heard).toEqual([[2]]);
  });

  // Margin calls and stop-outs check the window mode on separate paths, so every kind is pushed
  // here.
  it('opens no popup in a detached module window', () => {
    const bed = setUp({ detachMode: true });
    bed.pushMarginCall(ENTER);
    bed.pushPosition({ positionId: 1, stopoutType: StopOutType.STANDARD });
    bed.pushPosition({ positionId: 2, stopoutType: StopOutType.POSITION_MARGIN });
    bed.pushOrder({ orderId: 3 });
    expect(bed.popups.added).toEqual([]);
    expect(bed.sounds.playSound).not.toHaveBeenCalled();
  });

  it('brings the stop-out gatherer into being and lets go of every stream at the end', () => {
    const bed = setUp();
    // `start()` alone must build the gatherer; no popup view has asked for it yet.
    expect(bed.services.isBuilt('stopOutService')).toBe(true);
    // A function, so that the statuses are read afresh after the dispose.
    const names = () =>
      [
        bed.services.get('api:forexMarginCallService'),
        bed.services.get('api:forexStopOutPositionService'),
        bed.services.get('api:forexStopOutOrderService'),
      ].map((service) => service._getSubscriptionStatus());
    expect(names().every((status) => status.includes('marginCallsAndStopOutsController'))).toBe(
      true,
    );
    bed.controller.dispose();
    expect(names().some((status) => status.includes('marginCallsAndStopOutsController'))).toBe(
      false,
    );
    // No margin call came before this one, so a controller still listening would open its popup.
    bed.pushMarginCall(ENTER);
    expect(bed.popups.added).toEqual([]);
  });
});
