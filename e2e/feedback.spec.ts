/*
 * Drives the feedback and bug-report popups in a browser and compares what they send with the JSON
 * files the broker stores. The tests run inside withBroker, which hands them the origin of a
 * private broker and a reader of its stored reports, so addresses are built from that origin and
 * not from the fixtures' base address. Two tests sign on first through openLoggedIn and reach the
 * forms from the help centre, while the third stays on the login screen. A test waits for the
 * thank-you text before it reads a sent report from disk.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBroker } from '../server/broker.js';
import { expect, pageDir, test } from './fixtures.js';
import { fillAndSubmitLogin, loginScreen } from './login-steps.js';
import { inBothSkins } from './skin-steps.js';
import { workspaceReady } from './workspace-steps.js';

/**
 * The shape that the stored JSON is cast to. Nothing checks it at run time, so a field missing
 * from a file shows up only in the assertions.
 */
interface StoredFeedback {
  type: string;
  personId: string | null;
  message: string | null;
  logs: string | null;
  screenshot: string | null;
}

/**
 * The id given is the popup's own name, so 'popupBugReport' becomes '#popup_popupBugReport'. The
 * locator is resolved anew on use, which lets one variable follow a popup that closes and opens
 * again.
 */
const box = (page: Page, id: string): Locator => page.locator(`#popup_${id} [role="dialog"]`);

/** A broker of its own, whose data folder holds only the reports sent here. */
async function withBroker(
  run: (origin: string, stored: () => Promise<StoredFeedback[]>) => Promise<void>,
) {
  const dataDir = await mkdtemp(join(tmpdir(), 'demo-broker-feedback-'));
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    testControl: true,
    staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
  });
  // Reports are read straight from the broker's data folder, one JSON file for each, so this path
  // must match where the broker writes them.
  const folder = join(dataDir, 'rest', 'feedback');
  const stored = async (): Promise<StoredFeedback[]> => {
    // A folder that cannot be read counts as no reports, which is what a test sees before the
    // first one is stored. The names come in no promised order, so a test with several reports
    // would have to sort them.
    const names = await readdir(folder).catch(() => [] as string[]);
    return Promise.all(
      names.map(
        async (name) => JSON.parse(await readFile(join(folder, name), 'utf8')) as StoredFeedback,
      ),
    );
  };
  try {
    await run(broker.origin, stored);
  } finally {
    // The broker is closed before its data folder is removed, so it is not left running over a
    // deleted folder. Both steps also run when the test fails.
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function openLoggedIn(page: Page, origin: string): Promise<void> {
  // Requests made through page.request share the cookies of the page's browser context, so this
  // sign-on lets the page open the workspace without the login form.
  const signOn = await page.request.post(`${origin}/cas/v1/tickets`, {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`${origin}/`);
  await workspaceReady(page);
}

async function openChooser(page: Page): Promise<void> {
  const bar = page.locator('[data-test="bottombar"]');
  await bar.locator('[data-test="help-center"]').click();
  await bar.locator('[data-entry="feedback"]').click();
  await expect(box(page, 'popupGiveFeedback')).toBeVisible();
}

async function shoot(page: Page, id: string, name: string): Promise<void> {
  // Writes one picture for each skin, with the skin in the name so that the second does not
  // overwrite the first.
  await inBothSkins(page, async (skin) => {
    await box(page, id).screenshot({ path: `test-results/feedback-${name}-${skin}.png` });
  });
}

/** Pastes a PNG drawn in the page into the field, as Ctrl+V with a picture does. */
async function pastePng(field: Locator, width: number, height: number): Promise<void> {
  // The function runs in the page and sees nothing of this module, so the size travels as an
  // argument. It arrives as a plain number array, hence the non-null marks.
  await field.evaluate(
    async (element, [w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e0474c';
      context.fillRect(0, 0, w!, h!);
      // toBlob answers through a callback and passes null when a side of the canvas is zero, so
      // both sizes must be positive.
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/png'),
      );
      const data = new DataTransfer();
      data.items.add(new File([blob], 'shot.png', { type: 'image/png' }));
      // The event is built by hand and carries its own data, so the system clipboard is neither
      // read nor changed. It bubbles, so a listener on a parent element gets it too.
      element.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    },
    [width, height],
  );
}

test.describe('bug report and feedback', () => {
  test('a four-star feedback from the help centre reaches the broker', async ({ page }) => {
    await withBroker(async (origin, stored) => {
      await openLoggedIn(page, origin);
      await openChooser(page);
      await shoot(page, 'popupGiveFeedback', 'chooser');
      await box(page, 'popupGiveFeedback').locator('[data-kind="feedback"]').click();
      const form = box(page, 'popupFeedbackForm');
      await expect(form).toBeVisible();
      await expect(page.locator('#popup_popupGiveFeedback')).toHaveCount(0);
      // nth counts from zero, so 3 is the fourth star, which the stored message reports as 4/5.
      await form.locator('.qv-feedback-star').nth(3).click();
      await form.locator('.qv-feedback-like').fill('The charts');
      await shoot(page, 'popupFeedbackForm', 'feedback-form');
      await form.locator('.qv-feedback-send').click();
      await expect(form.locator('.qv-feedback-result')).toHaveText(
        'Thank you for taking the time to give us your valuable feedback.',
      );
      const [report] = await stored();
      expect(report!.type).toBe('FEEDBACK');
      // The field for dislikes was left empty, and the message shows an empty answer as three
      // dashes.
      expect(report!.message).toMatch(/^RATING:\n4\/5\n\nLIKE:\nThe charts\n\nUNLIKE:\n---\n/);
      expect(report!.message).toContain('\nVER: ');
      expect([report!.logs, report!.screenshot]).toEqual([null, null]);
    });
  });

  test('a bug report with a pasted PNG, the logs and the bandwidth line is sent', async ({
    page,
  }) => {
    await withBroker(async (origin, stored) => {
      await openLoggedIn(page, origin);
      await openChooser(page);
      await box(page, 'popupGiveFeedback').locator('[data-kind="bug"]').click();
      const report = box(page, 'popupBugReport');
      await expect(report).toBeVisible();
      await report.locator('.qv-bug-report-description').fill('The chart froze');
      // Without a picture the report waits for one.
      await report.locator('.qv-bug-report-confirm').click();
      await expect(report.locator('.qv-bug-report-picture.qv-feedback-error')).toBeVisible();
      // Reads the disk as well as the marked picture field: the refused confirm must not have
      // stored a report.
      expect(await stored()).toEqual([]);

      // The marked word hides the report behind the capture layer; Escape brings it back open.
      await report.locator('.qv-bug-report-prt-scn span').click();
      const layer = page.locator('.qv-include-img-layer');
      await expect(layer).toBeVisible();
      // The report leaves the document while the layer is up, so it has to be rebuilt afterwards.
      await expect(report).toHaveCount(0);
      await expect(layer.locator('.qv-include-img-key')).toHaveText(['PrtScn', 'Ctrl', 'V']);
      await page.screenshot({ path: 'test-results/feedback-capture-layer.png' });
      await page.keyboard.press('Escape');
      await expect(layer).toBeHidden();
      await expect(report).toBeVisible();
      await expect(report.locator('.qv-bug-report-paste')).toBeVisible();

      await pastePng(report.locator('.qv-bug-report-paste'), 120, 80);
      const preview = report.locator('.qv-bug-report-preview img');
      // The pasted picture is a PNG, yet the preview holds a JPEG: the form re-encodes it.
      await expect(preview).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      await expect(report.locator('.qv-bug-report-include-logs')).toBeChecked();
      await expect(report.locator('.qv-date-picker-range-input').first()).toBeVisible();
      await shoot(page, 'popupBugReport', 'bug-report');

      // The measurement may still run: the confirm waits for it and then sends.
      await expect(async () => {
        // The short limits make a failed attempt end after about a second, so that toPass can
        // start the next one.
        await report.locator('.qv-bug-report-confirm').click({ timeout: 1000 });
        await expect(report.locator('.qv-feedback-result')).toHaveText(
          'Thank you. Your bug report has been sent.',
          { timeout: 1000 },
        );
      }).toPass();
      const [sent] = await stored();
      expect(sent!.type).toBe('BUG');
      expect(sent!.message).toMatch(/^REPORTED:\nin app\n\nBUG DESCRIPTION:\nThe chart froze\n/);
      expect(sent!.message).toMatch(
        /\nBANDWIDTH: speed=\d+\.\d{3} Kb\/s, time=\d+\.\d{2} ms, totalSize=\d+ B\n\n\n$/,
      );
      expect(sent!.logs).toBeTruthy();
      expect(sent!.logs).not.toBe('No data');
      expect(sent!.screenshot).toMatch(/^data:image\/jpeg;base64,/);
      // Decodes the stored picture in the page, since the natural size is known only once the
      // image has loaded.
      const size = await page.evaluate(
        (address) =>
          new Promise<number[]>((resolve) => {
            const image = new Image();
            image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
            image.src = address;
          }),
        sent!.screenshot!,
      );
      // The same 120 by 80 that was pasted, so the conversion to JPEG did not scale it.
      expect(size).toEqual([120, 80]);
    });
  });

  test('a bug report from the login screen checks the login first', async ({ page }) => {
    await withBroker(async (origin, stored) => {
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.goto(`${origin}/`);
      await expect(loginScreen(page)).toBeVisible();
      // The refused login keeps the page on the login screen and leaves a name behind, which the
      // report's login field takes over below.
      await fillAndSubmitLogin(page, 'demo', 'wrong');
      await page.locator('.login-bug-report, .contact-bug-report').first().click();
      const report = box(page, 'popupBugReport');
      await expect(report).toBeVisible();
      const login = report.locator('.qv-bug-report-login');
      await expect(login).toHaveValue('demo');
      // From the login screen the form offers no picture, so the confirm does not wait for one and
      // the stored screenshot is null.
      await expect(report.locator('.qv-bug-report-include-img')).toHaveCount(0);
      await expect(report.locator('.qv-feedback-return')).toHaveCount(0);
      await report.locator('.qv-bug-report-steps').fill('Log in with my number');
      await shoot(page, 'popupBugReport', 'bug-report-login');

      // A plain word is neither a mail address nor an account number: nothing goes.
      await report.locator('.qv-bug-report-confirm').click();
      await expect(report.locator('.qv-bug-report-confirm')).toBeVisible();
      await login.fill('51000001');
      await expect(async () => {
        await report.locator('.qv-bug-report-confirm').click({ timeout: 1000 });
        await expect(report.locator('.qv-feedback-result')).toHaveText(
          'Thank you. Your bug report has been sent.',
          { timeout: 1000 },
        );
      }).toPass();
      const reports = await stored();
      // Compares the whole list and not just its first entry, which also proves that the attempt
      // with the plain word stored nothing.
      expect(reports.map((r) => [r.type, r.personId])).toEqual([['BUG', null]]);
      expect(reports[0]!.message).toMatch(
        /^REPORTED:\non login\n\nBUG DESCRIPTION:\n---\n\nREPRODUCE STEPS:\nLog in with my number\n\nLOGIN: 51000001\nLANGUAGE: en\n/,
      );
      expect(reports[0]!.logs).toBeTruthy();
      expect(reports[0]!.screenshot).toBeNull();
    });
  });
});
