import { TOTP } from 'otpauth';
import type { Page } from 'playwright-core';

import { baseUrl } from './browser';

export const DEMO = {
  manager: { email: 'manager@demo.stayvane.test', password: 'demo-manager-2026' },
  frontdesk: { email: 'frontdesk@demo.stayvane.test', password: 'demo-frontdesk-2026' },
  housekeeping: { email: 'housekeeping@demo.stayvane.test', password: 'demo-housekeeping-2026' },
  hr: { email: 'hr@demo.stayvane.test', password: 'demo-hr-2026' },
  nightaudit: { email: 'nightaudit@demo.stayvane.test', password: 'demo-nightaudit-2026' },
  nobody: { email: 'nobody@demo.stayvane.test', password: 'demo-nobody-2026' },
  supervisor: { email: 'supervisor@demo.stayvane.test', password: 'demo-supervisor-2026' },
} as const;

export type DemoAccount = keyof typeof DEMO;

export function managerCode(): string {
  return new TOTP({
    secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  }).generate();
}

/** What the server itself answers to a sign-in, so tests compare the app's text with the server's own. */
export async function serverLoginAnswer(email: string, password: string): Promise<any> {
  const response = await fetch(`${baseUrl()}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.json();
}

/** An access token of a demo account, straight from the server, for checks the app cannot make. */
export async function serverToken(account: DemoAccount): Promise<string> {
  const { email, password } = DEMO[account];
  const answer = await serverLoginAnswer(email, password);
  if (typeof answer.access_token !== 'string') throw new Error(`no token for ${account}`);
  return answer.access_token;
}

/** One request to the server itself, with a token of the test's choosing, for checks the app cannot make. */
export async function serverCall(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: any }> {
  const response = await fetch(`${baseUrl()}/api/v1/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

export async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in with a demo account, through the code stage for the manager, and waits for the home frame. */
export async function signIn(page: Page, account: DemoAccount): Promise<void> {
  const { email, password } = DEMO[account];
  await fillCredentials(page, email, password);
  if (account === 'manager') {
    await page.getByLabel('Authenticator or recovery code').fill(managerCode());
    await page.getByRole('button', { name: 'Verify' }).click();
  }
  await page.getByText('HOTEL OPERATIONS').waitFor();
}

/** The labels of the bottom navigation bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  await page.getByRole('tab').first().waitFor();
  return page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}
