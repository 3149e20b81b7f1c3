/*
 * Tests the floating tooltips through a real service container with a fake clock, fixed random
 * numbers and settings held in a map. The tests show tooltips at an anchor of known position and
 * read lines, place and visibility from the page's tooltip layer. Clock steps, mouse presses and
 * wheel events then check when each kind goes away. The first group shares a fresh bed per test;
 * the second builds its own, because hints shown once depend on the stored user values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerI18nServices } from '../../core/platform/i18n/register-i18n-services';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { FakeClock, FakeRandom } from '../../core/platform/testing/fake-clock';
import { registerPageTooltipServices } from './register-page-tooltip-services';
import {
  SpecialTooltipType,
  type SpecialTooltipTypeValue,
} from '../../core/ui/tooltips/special-tooltip-type';
import { VALIDATION_DISPLAY_MS } from './tooltip-service';

/**
 * The first message holds a line break and so fills two lines; the names in double braces are
 * replaced by an alert's messageValues.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    VALIDATION: {
      RANGE: 'Value too low<br/>Minimum {{min}}',
      STEP: 'Step is {{step}}',
    },
  },
};

/** The anchor stands at left 100, top 200, 40 wide and 20 high. */
const RECT = { left: 100, top: 200, right: 140, bottom: 220, width: 40, height: 20 };

/**
 * Builds the container, waits for the language and puts the layer and the anchor on the page. The
 * given user values are what the settings hold from the start.
 */
async function setUp(userValues: Record<string, unknown> = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_000_000);
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:random', new FakeRandom(0.25));
  // Any part other than the one in TEXTS loads as an empty object, so only the two validation
  // messages exist here.
  registerI18nServices(services, {
    loader: { loadPart: (name) => Promise.resolve(TEXTS[name as keyof typeof TEXTS] ?? {}) },
    languageSources: () => ({}),
  });
  // Handed back to the tests, so they can check what the service writes as well as what it reads.
  const stored = new Map(Object.entries(userValues));
  const settings = {
    getUserValue: (path: string) => stored.get(path) ?? null,
    setUserValue: (path: string, value: unknown) => void stored.set(path, value),
    getCommonValue: () => null,
  };
  fakeService(services, 'api:settingsService', settings);
  registerPageTooltipServices(services, window);
  const i18n = services.get('ui:i18nService');
  // The texts load asynchronously. Without this wait a test could ask for a message before its
  // text is there.
  await new Promise<void>((resolve) => {
    if (i18n.currentLanguageIsReady()) resolve();
    else i18n.subscribeLanguageIsReady(resolve);
  });

  const layer = document.createElement('div');
  layer.className = 'qv-special-tooltip-container';
  const anchor = document.createElement('input');
  // The rectangle is fixed so that the expected positions can be worked out from RECT.
  anchor.getBoundingClientRect = () => ({ ...RECT, x: RECT.left, y: RECT.top }) as DOMRect;
  document.body.append(layer, anchor);
  const tooltips = services.get('ui:tooltipService');
  // The kind's class sits on a child of the container, hence the step up to the parent, which
  // carries position and display.
  const container = (kindClass: string): HTMLElement | null =>
    layer.querySelector<HTMLElement>(`.${kindClass}`)?.parentElement ?? null;
  const lines = (kindClass: string): (string | null)[] =>
    Array.from(layer.querySelectorAll(`.${kindClass} .tooltip-extended p`), (p) => p.textContent);
  // False both for a tooltip that is hidden and for one that was never built.
  const shown = (kindClass: string): boolean => container(kindClass)?.style.display === 'flex';
  return { services, clock, stored, layer, anchor, tooltips, container, lines, shown };
}

/**
 * The event is dispatched on the body, not on the anchor, so only its coordinates can tell the
 * service whether the press was inside the element.
 */
function mouseDown(x: number, y: number): void {
  document.body.dispatchEvent(
    new MouseEvent('mousedown', { bubbles: true, clientX: x, clientY: y }),
  );
}

// Removes layer and anchor, so the next test does not find an earlier layer in the same document.
afterEach(() => {
  document.body.replaceChildren();
});

describe('TooltipService', () => {
  let bed: Awaited<ReturnType<typeof setUp>>;
  beforeEach(async () => {
    bed = await setUp();
  });
  afterEach(() => bed.tooltips.dispose());

  it('stacks the lines of all alerts above the element, 15 px per extra line', () => {
    bed.tooltips.showValidationTooltip(bed.anchor, [
      { message: 'VALIDATION.RANGE', messageValues: { min: 5 } },
      { message: 'VALIDATION.STEP', messageValues: { step: 0.5 } },
    ]);
    // One alert gives two lines and the other one, so there are two extra lines: 200 − 28 − 10 −
    // 30 = 132. The centre is 100 + 40 / 2 = 120.
    expect(bed.lines('validation')).toEqual(['Value too low', 'Minimum 5', 'Step is 0.5']);
    const container = bed.container('validation')!;
    // 28 + 10 + 2 × 15 above the element's top, at its horizontal centre.
    expect([container.style.top, container.style.left]).toEqual(['132px', '120px']);
    expect(container.querySelector('.tooltip-arrow')?.className).toBe(
      'tooltip-arrow tooltip-arrow-bottom',
    );
    expect(container.className).toBe('tooltip-extended-container');
    // The id joins the clock's time with a random share; here 0.25 contributes 25,000.
    expect(container.id).toBe(String(1_000_000 + 25_000));
    expect(container.parentElement).toBe(bed.layer);
  });

  // Covers both ways in: a value put into a message and a text passed directly. Only the line
  // break is acted on; other tags appear as typed.
  it('shows the values and texts as text, never as markup', () => {
    bed.tooltips.showValidationTooltip(bed.anchor, [
      { message: 'VALIDATION.STEP', messageValues: { step: '<img src="x" onerror="alert(1)">' } },
    ]);
    bed.tooltips.showTooltip('<b>bold</b><br>second', bed.anchor, SpecialTooltipType.TOP);
    expect(bed.layer.querySelector('img, b')).toBeNull();
    expect(bed.lines('validation')).toEqual(['Step is <img src="x" onerror="alert(1)">']);
    expect(bed.lines('normal')).toEqual(['<b>bold</b>', 'second']);
  });

  // Case and blanks within the tag make no difference.
  it.each(['<br>', '<BR>', '<br/>', '<br />', '< Br / >'])('breaks lines at %s', (tag) => {
    bed.tooltips.showTooltip(`one${tag}two`, bed.anchor, SpecialTooltipType.BOTTOM);
    expect(bed.lines('normal')).toEqual(['one', 'two']);
  });

  // Above the element one line stands at 200 − 28 − 10 = 162, and a second line lifts it by 20 px
  // to 142, not by the 15 px of the alerts. Below it the top is 220 + 10 = 230, however many lines
  // there are.
  it.each<[SpecialTooltipTypeValue, string, string, string]>([
    [SpecialTooltipType.TOP, 'a', '162px', 'tooltip-arrow-bottom'],
    [SpecialTooltipType.TOP, 'a<br>b', '142px', 'tooltip-arrow-bottom'],
    [SpecialTooltipType.BOTTOM, 'a<br>b', '230px', 'tooltip-arrow-top'],
    [SpecialTooltipType.VALIDATION_BOTTOM, 'a<br>b', '230px', 'tooltip-arrow-top'],
    [SpecialTooltipType.DISPLAYED_ONCE_TOP, 'a<br>b', '142px', 'tooltip-arrow-bottom'],
    [SpecialTooltipType.DISPLAYED_ONCE_BOTTOM, 'a', '230px', 'tooltip-arrow-top'],
  ])('places %s with text %s at top %s', (kind, text, top, arrow) => {
    bed.tooltips.showTooltip(text, bed.anchor, kind);
    const container = bed.layer.querySelector<HTMLElement>('.tooltip-extended-container')!;
    expect(container.style.display).toBe('flex');
    expect(container.style.top).toBe(top);
    expect(container.querySelector('.tooltip-arrow')?.classList.contains(arrow)).toBe(true);
  });

  it('keeps the validation tooltip for a click inside the element until its time is up', () => {
    bed.tooltips.showValidationTooltip(bed.anchor, [{ message: 'VALIDATION.STEP' }]);
    mouseDown(120, 210);
    expect(bed.shown('validation')).toBe(true);
    // The edge of the rectangle is outside it.
    mouseDown(100, 210);
    // x = 100 equals the left edge, so a press counts as inside only when it lies strictly between
    // the edges.
    expect(bed.shown('validation')).toBe(false);

    bed.tooltips.showValidationTooltip(bed.anchor, [{ message: 'VALIDATION.STEP' }]);
    // One millisecond before the end it still stands. Afterwards no timer is left, and a further
    // press changes nothing.
    bed.clock.advance(VALIDATION_DISPLAY_MS - 1);
    expect(bed.shown('validation')).toBe(true);
    bed.clock.advance(1);
    expect(bed.shown('validation')).toBe(false);
    expect(bed.clock.pendingCount()).toBe(0);
    mouseDown(10, 10);
    expect(bed.shown('validation')).toBe(false);
  });

  it('hides the validation tooltip on a wheel even inside the element, and a new show restarts its time', () => {
    bed.tooltips.showValidationTooltip(bed.anchor, [{ message: 'VALIDATION.STEP' }]);
    bed.clock.advance(5000);
    bed.tooltips.showValidationTooltip(bed.anchor, [{ message: 'VALIDATION.STEP' }]);
    // The second show came at 5,000 ms, so at 10,000 ms only 5,000 of its own time have run.
    bed.clock.advance(5000);
    expect(bed.shown('validation')).toBe(true);
    // The wheel is at the same point where a mouse press leaves the tooltip standing.
    bed.anchor.dispatchEvent(
      new WheelEvent('wheel', { bubbles: true, clientX: 120, clientY: 210 }),
    );
    expect(bed.shown('validation')).toBe(false);
    // Hiding early also cancels the timer, and the first show's timer did not survive the second
    // show.
    expect(bed.clock.pendingCount()).toBe(0);
  });

  // The tooltip is shown with an owner. A different owner cannot hide it; the same owner can, and
  // so can a call that names none.
  it.each<[string | undefined, boolean]>([
    ['external', true],
    ['internal', false],
    [undefined, false],
  ])(
    'hiding the validation tooltip of "internal" as owner %s leaves it shown: %s',
    (owner, kept) => {
      bed.tooltips.showValidationTooltip(bed.anchor, [{ message: 'VALIDATION.STEP' }], 'internal');
      bed.tooltips.hideTooltip(SpecialTooltipType.VALIDATION_TOP, owner);
      expect(bed.shown('validation')).toBe(kept);
    },
  );

  // Both kinds use the one element of class normal: the later text replaces the earlier, and
  // hiding by either kind hides it.
  it('shares one tooltip between TOP and BOTTOM', () => {
    bed.tooltips.showTooltip('hint', bed.anchor, SpecialTooltipType.TOP);
    bed.tooltips.showTooltip('other', bed.anchor, SpecialTooltipType.BOTTOM);
    expect(bed.layer.querySelectorAll('.normal')).toHaveLength(1);
    expect(bed.lines('normal')).toEqual(['other']);
    bed.tooltips.hideTooltip(SpecialTooltipType.TOP);
    expect(bed.shown('normal')).toBe(false);
    // A plain hint does not hide itself on clicks.
    bed.tooltips.showTooltip('hint', bed.anchor, SpecialTooltipType.TOP);
    mouseDown(10, 10);
    expect(bed.shown('normal')).toBe(true);
  });

  it.each<[string, (b: typeof bed) => void]>([
    ['an empty list of alerts', (b) => b.tooltips.showValidationTooltip(b.anchor, [])],
    [
      'alerts without an element',
      (b) => b.tooltips.showValidationTooltip(null, [{ message: 'VALIDATION.STEP' }]),
    ],
    ['a text without an element', (b) => b.tooltips.showTooltip('a', null, SpecialTooltipType.TOP)],
    ['a text without a kind', (b) => b.tooltips.showTooltip('a', b.anchor, undefined)],
    ['a missing text', (b) => b.tooltips.showTooltip(null, b.anchor, SpecialTooltipType.TOP)],
  ])('shows nothing for %s', (_, act) => {
    act(bed);
    // Not even a hidden container is built: the input is turned down before anything reaches the
    // layer.
    expect(bed.layer.children).toHaveLength(0);
  });

  it('shows an empty tooltip for an empty text', () => {
    bed.tooltips.showTooltip('', bed.anchor, SpecialTooltipType.BOTTOM);
    expect(bed.shown('normal')).toBe(true);
    expect(bed.lines('normal')).toEqual(['']);
  });

  it('shows nothing without the page-wide layer', () => {
    // The service is already built at this point, so a layer that goes missing later is covered
    // too.
    bed.layer.remove();
    bed.tooltips.showTooltip('a', bed.anchor, SpecialTooltipType.TOP);
    expect(document.querySelector('.tooltip-extended-container')).toBeNull();
  });
});

// These tests create their beds themselves, since the stored values differ from case to case.
describe('TooltipService hints shown once', () => {
  const KEY = 'displayOnceTooltip.amountInvestingSwitchButton';

  it('shows a hint once, stores the key and builds the next hint afresh after a click', async () => {
    const bed = await setUp();
    bed.tooltips.showDisplayOnceTooltip('New<br>switch', bed.anchor, KEY);
    // The key is stored as soon as the hint is shown, not when it is closed.
    expect(bed.stored.get(KEY)).toBe(true);
    const first = bed.container('displayed-once')!;
    // The hint stands below the element: 220 + 10 = 230.
    expect(first.style.top).toBe('230px');
    const text = first.querySelector('.tooltip-extended')!;
    expect(Array.from(text.children, (c) => c.tagName + '.' + c.className)).toEqual([
      'DIV.',
      'SPAN.close-icon',
    ]);
    expect(bed.lines('displayed-once')).toEqual(['New', 'switch']);

    // The press is inside the anchor, which would keep a validation tooltip. A hint shown once
    // goes anyway, and its element leaves the page instead of being hidden.
    mouseDown(120, 210);
    expect(first.isConnected).toBe(false);
    // The key is used up, so the same hint stays away even with a new text; a different key still
    // shows its own.
    bed.tooltips.showDisplayOnceTooltip('Again', bed.anchor, KEY);
    expect(bed.container('displayed-once')).toBeNull();

    bed.tooltips.showDisplayOnceTooltip('Other', bed.anchor, 'displayOnceTooltip.other');
    expect(bed.container('displayed-once')).not.toBe(first);
    expect(bed.lines('displayed-once')).toEqual(['Other']);
    bed.tooltips.hideTooltip(SpecialTooltipType.DISPLAYED_ONCE_BOTTOM);
    expect(bed.container('displayed-once')).toBeNull();
  });

  // The stored value may be a boolean, a string or a number; each of these forms counts as already
  // shown.
  it.each([true, 'true', 1])('shows nothing when the user value is already %s', async (value) => {
    const bed = await setUp({ [KEY]: value });
    bed.tooltips.showDisplayOnceTooltip('New', bed.anchor, KEY);
    expect(bed.layer.children).toHaveLength(0);
  });

  // A failed attempt must not use up the hint, or the user would never see it. The key is stored
  // only when there is an element, so the second call still shows it.
  it('keeps the key unused when the hint has no element to stand by', async () => {
    const bed = await setUp();
    bed.tooltips.showDisplayOnceTooltip('New', null, KEY);
    expect(bed.stored.has(KEY)).toBe(false);
    bed.tooltips.showDisplayOnceTooltip('New', bed.anchor, KEY);
    expect(bed.lines('displayed-once')).toEqual(['New']);
    bed.tooltips.dispose();
  });
});
