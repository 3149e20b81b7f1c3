/*
 * Walks through the disclaimers a person may owe: those that appear at start-up, those opened
 * directly through the page's popup registry, and the fund declaration that a refused order
 * brings. Flags and owed consents are set through the broker's test control before the page loads
 * or the order is sent, because the page acts on them at that moment. To show that a popup stays
 * away, the tests first wait for the step or answer that would have opened it; an immediate check
 * would pass too early. Two tests also inspect the headers of the consent requests themselves.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { loginScreen } from './login-steps.js';
import { framesDrawn, startupStepFinished } from './page-waits.js';
import { inBothSkins } from './skin-steps.js';
import { ticket, ticketBuy } from './ticket-steps.js';
import { containers, openDefaultWorkspace, workspaceReady } from './workspace-steps.js';

/** The person of branch PLES with a real account, who owes the Spanish warning. */
const SPANISH_CLIENT = 'demo-ples';
/** The person who still owes the MiFIR nationality declaration. */
const MIFIR_CLIENT = 'demo-mifir';
/** A fund whose orders are refused until its declaration is accepted. */
const REFUSED_FUND = '5_DEMK.US_4';
/**
 * The tests fix how strictly it is compared: capitals and surrounding spaces are accepted, an
 * added full stop is refused.
 */
const SENTENCE = 'Este producto es complejo y la CNMV considera que no es conveniente para mi';
/**
 * Each part would leave its own number in `window.hit` if it ran, 1 from the image's failed load
 * and 2 from the script, so undefined means that neither did.
 */
const HOSTILE = '<img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>';

/** The real account the demo user's workspace opens on. */
const REAL_ACCOUNT = 61000001;

/**
 * Counts the fund's positions as the broker holds them, not as the page shows them. The status
 * check comes first so that a failed request is not mistaken for an account without positions. The
 * symbol is the middle part of `REFUSED_FUND`.
 */
async function fundPositions(page: Page): Promise<number> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${REAL_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  const { positions } = (await answer.json()) as { positions: { symbol?: string }[] };
  return positions.filter((position) => position.symbol === 'DEMK.US').length;
}

const popupBox = (page: Page, id: string): Locator => page.locator(`[data-popup-id="${id}"]`);

/**
 * The path doubles as the assertion's message, so a setup call that fails names itself in the
 * report.
 */
async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), path).toBe(200);
}

/** Signs on and loads the page, without waiting for the workspace a consent may hold back. */
async function signOnAndLoad(page: Page, username = 'demo'): Promise<void> {
  // `page.request` shares its cookies with the page, so the session gained here goes along with
  // the navigation below. Signing on has to come first.
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto('/');
}

/**
 * Adds the popup through the page's own registry, so the page must already have loaded far enough
 * to provide it. The values are passed as an argument because the function runs in the browser and
 * cannot see variables of the test.
 */
async function openPopup(page: Page, id: string, template: string, content?: object) {
  await page.evaluate(
    ([popupId, popupTemplate, popupContent]) =>
      window.qvPopups!.add(popupId, popupTemplate, { content: popupContent }),
    [id, template, content] as [string, string, Record<string, unknown> | undefined],
  );
  await expect(popupBox(page, id)).toBeVisible();
  return popupBox(page, id);
}

/**
 * Writes one picture per skin for viewing; nothing is compared with a stored image, so a change of
 * looks does not fail the test.
 */
async function screenshots(page: Page, box: Locator, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await box.screenshot({ path: `test-results/consents-${name}-${skin}.png` });
  });
}

/** The sign-on session goes along and marks the call as the page's own; no REST token does. */
function expectConsentRequest(request: Request): void {
  // Playwright reports header names in lower case, hence the lower-case keys.
  const headers = request.headers();
  expect(headers['x-requested-with']).toBe('XMLHttpRequest');
  expect(headers['authorization']).toBeUndefined();
}

async function typeSentence(box: Locator, text: string): Promise<void> {
  // `fill` replaces the whole text, so a second call overwrites the first sentence instead of
  // extending it.
  await box.locator('.qv-spain-field').fill(text);
}

testWithOwnBroker('consents-startup')(
  'the start-up disclaimer holds the start until accepted; cancelling logs out',
  async ({ page }) => {
    await control(page, 'white-label', { 'WL.DISCLAIMER_ENABLED': true });
    await signOnAndLoad(page);
    const box = popupBox(page, 'popupDisclaimer');
    await expect(box).toBeVisible({ timeout: 20_000 });
    await expect(box.locator('.qv-disclaimer-text b')).toHaveText('Trading involves risk.');
    const accept = box.locator('.qv-disclaimer-accept');
    await expect(accept).toBeDisabled();
    await screenshots(page, box, 'startup-disclaimer');

    // Enter must not get round the disabled button: the box has not been ticked yet, so the popup
    // has to stay.
    await page.keyboard.press('Enter');
    await expect(box).toBeVisible();
    await box.locator('.qv-disclaimer-cancel').click();
    await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });

    // Cancelling stored no acceptance, so the same person meets the popup again at the next
    // sign-on.
    await signOnAndLoad(page);
    await expect(box).toBeVisible({ timeout: 20_000 });
    await box.locator('.qv-disclaimer-agree').check();
    await accept.click();
    await expect(box).toHaveCount(0);
    // The workspace's containers appear only now, which shows that the start had been held back
    // until the acceptance.
    await expect(containers(page)).toHaveCount(3);

    await page.reload();
    await workspaceReady(page);
    // The step comes a while after the consent checks; it must find the acceptance stored. A
    // popup would hold the step open, so its end means the popup stays away.
    await startupStepFinished(page, 'SHOW_WL_DISCLAIMER_POPUP');
    await framesDrawn(page);
    await expect(box).toHaveCount(0);
  },
);

testWithOwnBroker('consents-news')(
  'the news consent is asked with the session and the page-call header',
  async ({ page }) => {
    // The flag is a negative one: false switches the consent on.
    await control(page, 'white-label', { 'WL.NEWS_DISCLAIMER_DISABLED': false });
    await control(page, 'news/consent', { username: 'demo', text: '<p>Read <b>me</b>.</p>' });
    // The listener is set up before the workspace opens, as the check is sent during the start and
    // would otherwise be missed. The promise is awaited further down.
    const check = page.waitForRequest((request) => request.url().includes('/consents/news/check'));
    await openDefaultWorkspace(page);
    const request = await check;
    expectConsentRequest(request);
    // Only the presence of the branch is required, not a particular value.
    expect(new URL(request.url()).searchParams.has('branch')).toBe(true);
  },
);

test.describe('the consent popups', () => {
  test('the Spanish warning highlights the typed sentence and refuses a wrong one', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    const box = await openPopup(page, 'popupSpainDisclaimer', 'popup-spain-disclaimer');
    await typeSentence(box, 'ESTE PRODUCTO ES');
    // The typed text was in capitals, yet the highlighted part appears in the sentence's own
    // spelling: the match ignores case and marks the original text.
    await expect(box.locator('.qv-spain-typed')).toHaveText('Este producto es');
    await screenshots(page, box, 'spain-typing');

    // One character too many is enough to be refused.
    await typeSentence(box, `${SENTENCE}.`);
    await box.locator('.qv-spain-accept').click();
    await expect(box.locator('.qv-spain-error')).toContainText('debe ser exactamente');
    await screenshots(page, box, 'spain-error');
  });

  test('the MiFIR notice leads to the nationality page of the client office', async ({
    page,
    context,
  }) => {
    await openDefaultWorkspace(page);
    const box = await openPopup(page, 'popupMifirDisclaimer', 'popup-mifir-disclaimer');
    await expect(box.locator('.qv-mifir-top b')).toBeVisible();
    await screenshots(page, box, 'mifir');
    // The office opens the declaration in a window of its own.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      box.locator('.qv-mifir-client-office').click(),
    ]);
    // The new window is announced before its document has loaded, so its address is read only
    // after the load.
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/office/nationality-declaration');
    await expect(box).toHaveCount(0);
    await opened.close();
  });

  test('the fund declaration keeps its markup inert and accepts with the session', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    const box = await openPopup(page, 'popupEtfDisclaimer', 'popup-etf-disclaimer', {
      description: `<p>Read the <b>key information document</b> of the fund.</p>${HOSTILE}`,
    });
    // The bold text proves that the description was rendered as markup; only then does the check
    // that nothing in it ran mean anything.
    await expect(box.locator('.qv-etf-description b')).toHaveText('key information document');
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    await screenshots(page, box, 'etf');

    // Listening starts before the click, or a quick request could slip by unseen.
    const accept = page.waitForRequest((request) => request.url().includes('/consents/etf/accept'));
    await box.locator('.qv-etf-accept').click();
    expectConsentRequest(await accept);
    await expect(box).toHaveCount(0);
  });
});

test.describe('consents kept by the broker', () => {
  test('a PLES real client retypes the Spanish warning once; logging out from it logs out', async ({
    page,
  }) => {
    await signOnAndLoad(page, SPANISH_CLIENT);
    const box = popupBox(page, 'popupSpainDisclaimer');
    await expect(box).toBeVisible({ timeout: 20_000 });
    // Upper case and a space at either end still count as the sentence, so the popup closes.
    await typeSentence(box, ` ${SENTENCE.toUpperCase()} `);
    await box.locator('.qv-spain-accept').click();
    await expect(box).toHaveCount(0);

    // The popup opens in the handling of the broker's answer to the page's check, or never.
    const checked = page.waitForResponse((answer) =>
      answer.url().includes('/consents/spain/check'),
    );
    await page.reload();
    await workspaceReady(page);
    // The response resolves once its headers are in; `finished` waits for the body as well, which
    // the page needs before it can decide. The frames drawn afterwards give a popup time to show.
    await (await checked).finished();
    await framesDrawn(page);
    await expect(box).toHaveCount(0);

    // The acceptance above is stored, so without this reset the reload would bring no popup to log
    // out from.
    await control(page, 'consents/reset', { username: SPANISH_CLIENT });
    await page.reload();
    await expect(box).toBeVisible({ timeout: 20_000 });
    // The logout ends by loading the page anew: the test ends on the page that load brings.
    const reloaded = page.waitForEvent('load');
    await box.locator('.qv-spain-logout').click();
    await reloaded;
    await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });
  });

  test('a client owing the MiFIR declaration meets the notice after login', async ({ page }) => {
    await control(page, 'white-label', { 'WL.MIFIR_DISCLAIMER_DISABLED': false });
    await signOnAndLoad(page, MIFIR_CLIENT);
    const box = popupBox(page, 'popupMifirDisclaimer');
    await expect(box).toBeVisible({ timeout: 20_000 });
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      box.locator('.qv-mifir-client-office').click(),
    ]);
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/office/nationality-declaration');
  });

  // A broker of the test's own: it counts the fund's positions on the real account, and the
  // declaration must be owed, not yet accepted by another test of the person.
  testWithOwnBroker('consents-fund-order')(
    'a refused fund order brings the declaration; after it the order goes through',
    async ({ page }) => {
      await control(page, 'market/session', { symbolKey: REFUSED_FUND, sessionType: 'OPEN' });
      await openDefaultWorkspace(page);
      // Opens a fresh ticket and confirms the order, but does not wait for the outcome, since that
      // differs: the first call brings the declaration, the second a position.
      const buy = async () => {
        await page.evaluate(
          (key) =>
            window.qvPopups!.add('popupTradeTicket', 'popup-trade-ticket', {
              content: { symbolKey: key },
            }),
          REFUSED_FUND,
        );
        await expect(ticket(page)).toBeVisible();
        await ticketBuy(page).click();
        const confirm = page.getByRole('dialog', { name: 'Confirm buy order' });
        await confirm.getByRole('button', { name: 'Confirm' }).click();
      };
      await buy();
      const box = popupBox(page, 'popupEtfDisclaimer');
      await expect(box).toBeVisible();
      await expect(box.locator('.qv-etf-description b')).toHaveText('key information document');
      await box.locator('.qv-etf-accept').click();
      await expect(box).toHaveCount(0);
      await buy();
      // Exactly one position also shows that the refused first order was not carried out once the
      // declaration had been accepted.
      await expect.poll(() => fundPositions(page)).toBe(1);
      await expect(box).toHaveCount(0);
    },
  );

  test('the consent service refuses another person and a request without the header', async ({
    page,
  }) => {
    // Opening the workspace signs the person on, so both requests below carry a valid session and
    // are refused for other reasons.
    await openDefaultWorkspace(page);
    // The header is present here, so the foreign person id alone accounts for the 403.
    const other = await page.request.get('/consents/news/check?personId=999999&branch=PLDE', {
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    });
    expect(other.status()).toBe(403);
    // This request lacks the header, which is answered by 400 instead of 403.
    const bare = await page.request.get('/consents/mifir/check?personId=1');
    expect(bare.status()).toBe(400);
  });
});
