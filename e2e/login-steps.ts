import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** The English texts the login screen shows for each failure. */
export const LoginTexts = Object.freeze({
  INVALID_LOGIN_OR_PASSWORD: 'Invalid login or password.',
  ENTER_LOGIN_OR_PASSWORD: 'Enter login and password again',
  SERVER_STATUS_ERROR: 'The server cannot be reached at the moment.',
  SERVER_DOWN: 'The server is not available at the moment.',
  MAINTENANCE: 'The platform is under maintenance until',
  /** The trading server refused the service ticket. */
  LOGIN_ERROR: 'Login error: LOGIN_ERROR',
});

export const loginScreen = (page: Page): Locator => page.locator('qv-login-screen');
export const loginButton = (page: Page): Locator => page.locator('#loginButton');
export const loginError = (page: Page): Locator => page.locator('#loginErrorMsg');

/** Types both fields and presses the login button, as a user does. */
export async function fillAndSubmitLogin(
  page: Page,
  user: string,
  password: string,
): Promise<void> {
  await expect(loginButton(page)).toBeEnabled();
  await page.locator('#loginUser').fill(user);
  await page.locator('#loginPassword').fill(password);
  await loginButton(page).click();
}

/** The failure message shows the text, and the form can be used again. */
export async function expectLoginError(page: Page, text: string): Promise<void> {
  await expect(loginError(page)).toContainText(text);
  await expect(loginButton(page)).toBeEnabled();
  // The password never stays in the field after an attempt.
  await expect(page.locator('#loginPassword')).toHaveValue('');
}

async function post(page: Page, route: string, body: object = {}): Promise<unknown> {
  const response = await page.request.post(`/test-control/${route}`, { data: body });
  expect(response.status(), `test-control/${route}`).toBe(200);
  return response.json();
}

/**
 * The broker's faults for the login road. Each sign-on fault hits only the next answer of its
 * step; the server-status file keeps what it is set to until `resetLoginFaults`.
 */
export const LoginFaults = Object.freeze({
  /** The ticket-granting request answers 5xx: CAS_GET_TGT_ERROR, or what the status file says. */
  ticketGrantingError: (page: Page, status = 500) =>
    post(page, 'sign-on/fail', { step: 'tgt', status }),
  /** The service-ticket request answers 5xx: CAS_GET_ST_ERROR; the page keeps its sign-on. */
  serviceTicketError: (page: Page, status = 500) =>
    post(page, 'sign-on/fail', { step: 'st', status }),
  /** The service-ticket request answers 401: CAS_GET_ST_UNAUTHORIZED; the sign-on is dropped. */
  serviceTicketUnauthorized: (page: Page) =>
    post(page, 'sign-on/fail', { step: 'st', status: 401 }),
  /** A service ticket the trading login refuses: API_LOGIN_FAIL with LOGIN_ERROR. */
  refusedServiceTicket: (page: Page) => post(page, 'sign-on/unknown-service-ticket'),
  /** The status file says maintenance until `timeTo` (epoch seconds): MAINTENANCE_1. */
  maintenance: (page: Page, timeTo: number) =>
    post(page, 'server-status', { statusCode: 1, timeTo }),
  /** SERVER_DOWN_2. */
  serverDown: (page: Page) => post(page, 'server-status', { statusCode: 2 }),
  /** A code the terminal does not know: the server-status error. */
  unknownServerStatus: (page: Page) => post(page, 'server-status', { statusCode: 3 }),
});

/** Clears the sign-on faults and puts the broker's replies and status file back to normal. */
export async function resetLoginFaults(page: Page): Promise<void> {
  await post(page, 'sign-on/reset');
  await post(page, 'reset');
}
