import { expect, type Page } from '@playwright/test';
import fs from 'fs';
import path from 'path';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

export const SERVICE = `http://localhost:${process.env.E2E_PORT_BASE || DEMO_DEFAULTS.servicePort}`;
export const SCHOOL_HOST_PORT = Number(process.env.E2E_PORT_BASE || DEMO_DEFAULTS.servicePort) + 1;
const PORT_BASE = Number(process.env.E2E_PORT_BASE || DEMO_DEFAULTS.servicePort);
/** The payment providers' stand-ins of this run. */
export const STRIPE = `http://localhost:${PORT_BASE + 3}`;
export const LIQPAY = `http://localhost:${PORT_BASE + 4}`;
export const WAYFORPAY = `http://localhost:${PORT_BASE + 5}`;
const ARTIFACTS = path.join(__dirname, 'artifacts');

export const LOGINS = {
  teacher: { school: 'demo', userName: 'anna.keller', password: 'teach-anna-24', fullName: 'Anna Keller' },
  student: { school: 'demo', userName: 'lena.fischer', password: 'learn-lena-24' },
  parent: { school: 'demo', userName: 'maria.fischer', password: 'parent-maria-24' },
};

/** Back to the seed, so each journey starts from the same school. */
export async function resetService(): Promise<void> {
  const res = await fetch(`${SERVICE}/__demo/reset`, { method: 'POST' });
  expect(res.ok).toBe(true);
}

export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

export async function fillLogin(page: Page, login: { school: string; userName: string; password: string }): Promise<void> {
  await page.getByTestId('SchoolField').fill(login.school);
  await page.getByTestId('UserNameField').fill(login.userName);
  await page.getByTestId('PasswordField').fill(login.password);
}

export async function signIn(page: Page, login: { school: string; userName: string; password: string }, remember = false): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  await fillLogin(page, login);
  if (remember) await page.getByTestId('RememberMe').click();
  await page.getByTestId('SignInButton').click();
}
