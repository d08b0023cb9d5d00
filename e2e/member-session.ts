import type { Page } from '@playwright/test';
import { expect, screenTitle, uniqueMobile, type Server } from './fixtures';

/** The development server's demo account (see the README). */
export const DEMO = { username: 'demo@tavro.app', passw: 'tavro-demo', firstName: 'Demo' };

export interface Credentials {
  userID: number | string;
  token: string;
}

/**
 * Signs in through the login dialog (which Home's recording button opens for a guest), then
 * comes back to a fresh Home screen that greets the member.
 */
export async function signIn(page: Page, username: string, passw: string, firstName: string): Promise<void> {
  await page.goto('/tabs/home');
  await page.getByRole('button', { name: 'JOIN FREE & UPLOAD YOUR JAM' }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByLabel('Email ID/Mobile:').fill(username);
  await dialog.getByLabel('Password:').fill(passw);
  await dialog.getByRole('button', { name: 'LOGIN' }).click();
  await expect(dialog).toHaveCount(0);
  await page.goto('/tabs/home');
  await expect(screenTitle(page)).toHaveText([`Welcome, ${firstName}`]);
}

/** Registers a new member through the dialog up to the OTP; resolves with the member's credentials. */
export async function signUp(page: Page, server: Server, firstName: string): Promise<Credentials> {
  const mobile = uniqueMobile();
  await page.goto('/tabs/home');
  await page.getByRole('button', { name: 'JOIN FREE & UPLOAD YOUR JAM' }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('button', { name: 'New User? JOIN FREE!' }).click();
  await dialog.getByLabel('*First Name').fill(firstName);
  await dialog.getByLabel('*Last Name').fill('Sen');
  await dialog.getByLabel('*Mobile:').fill(mobile);
  await dialog.getByLabel('*Password:').fill('Strum-42');
  await dialog.getByLabel('*Confirm Password:').fill('Strum-42');
  const registered = page.waitForResponse((r) => r.url().endsWith('/data/public/user/signup'));
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await registered;
  await dialog.getByLabel('Enter OTP:').fill(await server.lastOtp(mobile));
  const verified = page.waitForResponse((r) => r.url().endsWith('/data/public/user/verifyOTP'));
  await dialog.getByRole('button', { name: 'Verify OTP' }).click();
  const { userData } = (await (await verified).json()) as { userData: { ID: number | string; token: string } };
  await expect(dialog).toHaveCount(0);
  return { userID: userData.ID, token: userData.token };
}

/** A second session of a member, for setting up and checking what the server keeps. */
export async function apiSession(server: Server, username: string, passw: string): Promise<Credentials> {
  const answer = await server.api<{ userData?: { ID: number | string; token: string } }>('api/login', {
    username,
    passw,
  });
  if (!answer.userData) throw new Error(`sign-in of ${username} refused`);
  return { userID: answer.userData.ID, token: answer.userData.token };
}
