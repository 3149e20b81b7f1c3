// Steps the charts-screen benchmarks share: sign on and open the charts tab of the built page,
// read the panels the broker keeps, and the sampled self time of a run by place in the page.
import type { Page } from '@playwright/test';

/** Signs the user on with the demo password and shows the charts tab of the default layout. */
export async function openCharts(
  page: Page,
  username: string,
  drawnSelector: string,
): Promise<void> {
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username, password: 'demo' },
  });
  if (signOn.status() !== 201) throw new Error(`sign-on answered ${signOn.status()}`);
  await page.goto('/');
  type Hooks = { qvWorkspace?: { isReady(): boolean; setLayoutDefault(): void } };
  await page.waitForFunction(
    () => (window as unknown as Hooks).qvWorkspace?.isReady() === true,
    undefined,
    { timeout: 60_000 },
  );
  await page.evaluate(() => (window as unknown as Hooks).qvWorkspace?.setLayoutDefault());
  const hint = page.locator('.qv-special-tooltip-container .displayed-once .close-icon');
  await hint.click({ timeout: 5_000 }).catch(() => undefined);
  await page
    .locator('.qv-tab', { has: page.locator('[charts-workspaces-navigator]') })
    .or(page.locator('.qv-tab-nav > .qv-tab', { hasText: /^\s*Charts\s*$/ }))
    .first()
    .click({ position: { x: 2, y: 2 } });
  await page.waitForSelector(drawnSelector, { timeout: 30_000 });
}

/** Every chart panel the broker keeps for the user, over all workspaces. */
export async function storedPanels<Panel>(page: Page, username: string): Promise<Panel[]> {
  const answer = await page.request.get(
    `/test-control/settings/chart-workspaces?username=${username}`,
  );
  const { workspaces } = (await answer.json()) as {
    workspaces: { data?: { chartPanels?: Panel[] } }[];
  };
  return workspaces.flatMap((workspace) => workspace.data?.chartPanels ?? []);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * The 25 heaviest places of a script run in the page by sampled self time, in ms, named by
 * function, file, line and column of the built page.
 */
export async function heaviestPlaces(page: Page, script: string): Promise<[string, number][]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.evaluate(script);
    const { profile } = await cdp.send('Profiler.stop');
    const nodes = new Map<number, ProfileNode>();
    for (const node of profile.nodes as ProfileNode[]) nodes.set(node.id, node);
    const self = new Map<string, number>();
    const deltas = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, index) => {
      const frame = nodes.get(id)!.callFrame;
      const place = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
      self.set(place, (self.get(place) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
    });
    return [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  } finally {
    await cdp.detach();
  }
}
