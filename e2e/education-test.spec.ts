/*
 * Takes the appropriateness test as two clients, first on a screen mounted alone through the
 * page's qvKit and then in the education module's Test tab. openAs prepares the settings, signs
 * the client on and opens the workspace; takeTest then starts, answers and sends. The screen's
 * data-state attribute is the thread through the tests: they wait for it to name the expected
 * stage before going on. A failed attempt opens a notice and uses up the day's limit, so a repeat
 * needs the client's status set again through the broker's control route.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { containers, showTab, workspaceReady } from './workspace-steps.js';

/** The two clients who may become experienced clients, each with one real account. */
const LEARNER = { username: 'demo-learner', account: 'real_real-cfd-01_68710001' };
/**
 * This client begins at the verification test, the learner at the first test, so the two cover
 * both ways into the screen.
 */
const EXPERT = { username: 'demo-expert', account: 'real_real-cfd-01_68710002' };
const SHOTS = 'test-results/education';
/**
 * The popup's id. It names the content element as it stands, and the outer element with popup_ in
 * front.
 */
const NOTICE = 'popupExperiencedUserTestFailed';

/** The demo broker's test: the right answer of each question, by its place. */
const RIGHT_ANSWERS = [1, 2, 3];
/**
 * Differs from the right answers at every place, so sending it scores 0 of 3. Places count from 1,
 * as in the answers' ids.
 */
const WRONG_ANSWERS = [2, 1, 1];

const test = testWithOwnBroker('education-test');

/**
 * Fails at once, with the answer's body as the message, when the broker refuses a setting; the
 * steps after it would otherwise run on the wrong state.
 */
async function control(page: Page, path: string, data: unknown): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** Signs on and opens the workspace, with the education module lifted from the excluded ones. */
async function openAs(
  page: Page,
  client: { username: string; account: string },
  query = '',
): Promise<void> {
  // Set before the page is opened, so the workspace is built with the education module in it.
  await control(page, 'white-label', { 'WL.EXCLUDED_MODULES': [] });
  // Signs on without the login form. Requests made through page.request share their cookies with
  // the page, so the page opened below is already signed on.
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: client.username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  // A first visit's hint about order sizes may show over the screen at any moment; a press
  // elsewhere closes it for good.
  await page.addLocatorHandler(page.getByText('Define order size.'), async () => {
    // Playwright calls this before an action or a retried check whenever the hint is visible, and
    // then waits for the hint to go. The corner is pressed because it has to be a spot off the
    // hint.
    await page.mouse.click(4, 4);
  });
  // The query goes before the # and reaches the server; the account to switch to comes after it
  // and is read by the page alone.
  await page.goto(`/${query}#/?switchToAccount=${client.account}`);
  await workspaceReady(page);
}

/** The test tab's screen on its own, over the page's services, for where no module places it. */
async function mountTestScreen(page: Page): Promise<Locator> {
  // The kit appears on window some time after loading, so mounting waits for it. A reload throws
  // the mounted screen away, and this has to be called again.
  await page.waitForFunction(() => window.qvKit !== undefined);
  expect(await page.evaluate(() => window.qvKit?.mount('education-test'))).toBe(true);
  return page.locator('[data-showcase="education-test"]');
}

/**
 * Takes the page or a part of it, so the same helpers serve the mounted screen and the module.
 */
const testScreen = (scope: Page | Locator) => scope.locator('.education-test[data-state]');
const notice = (page: Page) => page.locator(`#popup_${NOTICE} .qv-drag-popup`);
/**
 * Finds an answer by its label: question 2, answer 1 is the label for education-test-answer-2-1. A
 * click on a label chooses the input it belongs to.
 */
const answerBox = (scope: Page | Locator, question: number, answer: number) =>
  scope.locator(
    `label[for="education-test-answer-${question}-${answer}"].education-test-answer-text`,
  );

/** Takes the test that the screen shows as due, choosing the answers by their places. */
async function takeTest(scope: Page | Locator, answers: readonly number[]): Promise<void> {
  await scope.locator('.education-test-start').click();
  // Waits until the questions are shown and makes sure there is one answer for each; a test of
  // another length stops here rather than being sent half answered.
  await expect(scope.locator('.education-test-question')).toHaveCount(answers.length);
  for (const [index, answer] of answers.entries()) {
    // The index counts from 0 and the questions from 1.
    await answerBox(scope, index + 1, answer).click();
  }
  // Returns once the answers are sent, without waiting for the result: the caller checks whether a
  // notice or a new state follows.
  await scope.locator('.education-test-send').click();
}

test.describe('the appropriateness test screen', () => {
  test('a real client takes the test with its timer while the tabs are locked, and passes', async ({
    page,
  }) => {
    await openAs(page, LEARNER);
    const showcase = await mountTestScreen(page);
    await expect(testScreen(showcase)).toHaveAttribute('data-state', 'ready-to-start-test');
    await expect(showcase.locator('.education-test-start')).toHaveText('Start the test');
    await inBothSkins(page, async (skin) => {
      await showcase.screenshot({ path: `${SHOTS}/edtest-ready-${skin}.png` });
    });

    // Goes through the steps of takeTest by hand, to look at the timer, the locked tabs and the
    // questions before sending.
    await showcase.locator('.education-test-start').click();
    await expect(testScreen(showcase)).toHaveAttribute('data-state', 'test');
    // The hour counts down, so either the full 1:00:00 or a value within its first minute is
    // right, depending on when the text is read.
    await expect(showcase.locator('.education-test-timer-value')).toHaveText(
      /^0:59:\d\d$|^1:00:00$/,
    );
    await expect(showcase.locator('[data-status="tabs"]')).toHaveText('locked');
    await expect(showcase.locator('.education-test-question-text').first()).toContainText(
      'What does a stop loss do?',
    );
    for (const [index, answer] of RIGHT_ANSWERS.entries()) {
      await answerBox(showcase, index + 1, answer).click();
    }
    await inBothSkins(page, async (skin) => {
      await showcase.screenshot({ path: `${SHOTS}/edtest-questions-${skin}.png` });
    });
    await showcase.locator('.education-test-send').click();

    // The lock on the tabs has to end with the test, or the client could not leave the tab
    // afterwards.
    await expect(showcase.locator('[data-status="tabs"]')).toHaveText('free');
    await expect(testScreen(showcase)).toHaveAttribute('data-state', 'experienced-client');
    const links = showcase.locator('.education-test-text a');
    await expect(links.last()).toHaveAttribute('href', /^mailto:/);
    // Checked once the state shows a pass, when a notice for this attempt would no longer be
    // expected.
    await expect(notice(page)).toHaveCount(0);
    await inBothSkins(page, async (skin) => {
      await showcase.screenshot({ path: `${SHOTS}/edtest-experienced-${skin}.png` });
    });
  });

  test('a failed test opens the notice, which comes back after a reload until it is closed', async ({
    page,
  }) => {
    await openAs(page, LEARNER);
    let showcase = await mountTestScreen(page);
    // One right answer and two wrong ones: 1 of 3, shown as 33% in the notice.
    await takeTest(showcase, [RIGHT_ANSWERS[0], WRONG_ANSWERS[1], WRONG_ANSWERS[2]]);

    await expect(notice(page)).toBeVisible();
    await expect(notice(page).locator('.qv-drag-popup-title')).toHaveText('Test');
    await expect(notice(page).locator('#popupExperiencedUserTestFailed')).toContainText('33%');
    await expect(notice(page).locator('.qv-test-failed-button')).toHaveText('OK');
    // The server's answer to a failed attempt is the day's limit: the start waits for tomorrow.
    await expect(testScreen(showcase)).toHaveAttribute(
      'data-state',
      'client-experienced-daily-limit-exceeded',
    );
    await expect(showcase.locator('.education-test-start')).toBeDisabled();
    // The example page lies over the popups: the notice shows alone once it is gone.
    await page.evaluate(() => window.qvKit?.unmount('education-test'));
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `${SHOTS}/edtest-notice-${skin}.png` });
    });

    // Not closed yet: the next start shows it again.
    await page.reload();
    await workspaceReady(page);
    // The old screen went with the reload, so a new one is mounted before anything is looked up in
    // it.
    showcase = await mountTestScreen(page);
    await expect(notice(page)).toBeVisible();
    await expect(notice(page).locator('#popupExperiencedUserTestFailed')).toContainText('33%');

    await page.keyboard.press('Escape');
    await expect(notice(page)).toHaveCount(0);
    // The notice leaves the screen before its closing is known to be stored. Reloading too early
    // could bring it back, so the test polls the user data on the server until the closing has
    // been saved.
    await expect
      .poll(async () => {
        const answer = await page.request.get(
          `/test-control/settings/user-data?username=${LEARNER.username}`,
        );
        const body = (await answer.json()) as { document: { data?: Record<string, unknown> } };
        // A client without stored data gives {} here, which does not match, and the poll goes on.
        return JSON.stringify(body.document?.data ?? {});
      })
      .toContain('BEGIN');

    await page.reload();
    await workspaceReady(page);
    showcase = await mountTestScreen(page);
    // Waiting for the state first means the screen has loaded its data before the notice is found
    // missing. The day's limit outlasts the reload, unlike the closed notice.
    await expect(testScreen(showcase)).toHaveAttribute(
      'data-state',
      'client-experienced-daily-limit-exceeded',
    );
    await expect(notice(page)).toHaveCount(0);
  });

  test("demo-expert's verification test starts again from the notice of a failed one", async ({
    page,
  }) => {
    await openAs(page, EXPERT);
    const showcase = await mountTestScreen(page);
    await expect(testScreen(showcase)).toHaveAttribute(
      'data-state',
      'ready-to-start-verification-test',
    );
    // The outcome must be a fail, since the notice's offer to start again is what this test is
    // about.
    await takeTest(showcase, WRONG_ANSWERS);
    await expect(notice(page)).toBeVisible();
    await expect(notice(page).locator('#popupExperiencedUserTestFailed')).toContainText(
      'verification test',
    );
    // The education module is placed in the workspace, so the notice offers the test again.
    await expect(notice(page).locator('.qv-test-failed-button')).toHaveText('Start the test');
    // The test is due again once the day's limit is lifted.
    await control(page, 'education/experienced', {
      username: EXPERT.username,
      experiencedClientStatus: 'Ready to start verification test',
      clearAttempts: true,
    });
    // The open screen follows the new status without a reload. Enter is pressed after that,
    // because the test can be started again only while it is due.
    await expect(testScreen(showcase)).toHaveAttribute(
      'data-state',
      'ready-to-start-verification-test',
    );

    // Enter stands for the notice's button, closing it and starting the test in one step.
    await page.keyboard.press('Enter');
    await expect(notice(page)).toHaveCount(0);
    await expect(testScreen(showcase)).toHaveAttribute('data-state', 're-test');
    await expect(showcase.locator('.education-test-question')).toHaveCount(3);
    // Fifteen minutes here, against an hour for the first test: 0:15:00 at the start, then 0:14:59
    // and down.
    await expect(showcase.locator('.education-test-timer-value')).toHaveText(/^0:1[45]:\d\d$/);
    await expect(showcase.locator('[data-status="tabs"]')).toHaveText('locked');
  });
});

/** The education module, chosen in its container; its Test tab in the module's menu bar. */
async function openEducationTestTab(page: Page): Promise<Locator> {
  // Index 1 is the second container, which holds the Education tab.
  await showTab(containers(page).nth(1), 'Education');
  const module = page.locator('[education-module]');
  await expect(module).toBeVisible();
  await educationTab(module, 'Test').click();
  return module;
}

/**
 * Matches the tab's whole text apart from spaces around it. The name becomes part of a pattern
 * without escaping, so it must hold no characters with a special meaning there.
 * openEducationTestTab above may use this constant because it runs when a test calls it, after the
 * file has loaded.
 */
const educationTab = (module: Locator, name: string) =>
  module.getByTestId('education-tab').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });

test.describe('the appropriateness test in the education module', () => {
  test('a real client sees the 50-hour bar and the Test tab, and takes the test while the tabs are locked', async ({
    page,
  }) => {
    // 180,000 seconds are 50 hours, set before sign-on so that the bar already shows 50h 0min when
    // the module opens.
    await control(page, 'education/experienced', {
      username: LEARNER.username,
      durations: { 'https://sites.example/video/1': 180000 },
    });
    await openAs(page, LEARNER);
    const module = await openEducationTestTab(page);
    // The time spent is shown on the Premium tab, so the test goes there and comes back before
    // starting.
    await educationTab(module, 'Premium').click();
    const spent = module.getByTestId('education-time-spent');
    await expect(spent).toContainText('50h');
    await expect(spent).toContainText('50h 0min');
    await educationTab(module, 'Test').click();
    await expect(testScreen(module)).toHaveAttribute('data-state', 'ready-to-start-test');
    await module.locator('.education-test-start').click();
    await expect(module.locator('.education-test-timer-value')).toHaveText(/^0:59:\d\d$|^1:00:00$/);
    // While the test runs, another tab cannot be chosen.
    await educationTab(module, 'Premium').click();
    // The click on Premium goes through without an error; the screen still being in the test is
    // the proof that it changed nothing.
    await expect(testScreen(module)).toHaveAttribute('data-state', 'test');
    for (const [index, answer] of RIGHT_ANSWERS.entries()) {
      await answerBox(module, index + 1, answer).click();
    }
    await module.locator('.education-test-send').click();
    await expect(testScreen(module)).toHaveAttribute('data-state', 'experienced-client');
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `${SHOTS}/edtest-module-${skin}.png` });
    });
  });

  test('a failed test in the module shows the notice', async ({ page }) => {
    await openAs(page, LEARNER);
    const module = await openEducationTestTab(page);
    await takeTest(module, WRONG_ANSWERS);
    await expect(notice(page)).toBeVisible();
    // None of the three answers is right, so the share shown is 0%.
    await expect(notice(page).locator('#popupExperiencedUserTestFailed')).toContainText('0%');
  });

  test("demo-expert's verification test starts from the notice of a failed one", async ({
    page,
  }) => {
    await openAs(page, EXPERT);
    const module = await openEducationTestTab(page);
    await takeTest(module, WRONG_ANSWERS);
    await expect(notice(page)).toBeVisible();
    // The test is due again once the day's limit is lifted.
    await control(page, 'education/experienced', {
      username: EXPERT.username,
      experiencedClientStatus: 'Ready to start verification test',
      clearAttempts: true,
    });
    // The button is pressed after the screen shows the test as due again; before that the day's
    // limit still holds.
    await expect(testScreen(module)).toHaveAttribute(
      'data-state',
      'ready-to-start-verification-test',
    );
    await expect(notice(page).locator('.qv-test-failed-button')).toHaveText('Start the test');
    // Uses the button itself, where the mounted screen's test presses Enter; both have to lead to
    // the same running test.
    await notice(page).locator('.qv-test-failed-button').click();
    await expect(notice(page)).toHaveCount(0);
    await expect(testScreen(module)).toHaveAttribute('data-state', 're-test');
    await expect(module.locator('.education-test-timer-value')).toHaveText(/^0:1[45]:\d\d$/);
    await expect(module.locator('.education-test-question')).toHaveCount(3);
  });
});
