import type { Locator, Page } from '@playwright/test';
import { expect, loginAsMember, serverUrl } from './fixtures';

/** An 8×8 PNG, small enough to compare byte for byte with what the server serves. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAASklEQVR4AQXBQQ3DABAEMY+0j4NSTEEcVqnd+/w+IYQQQswhhBBCiDmEEEIIMYcQQggh5hBCCCHEHEIIIYSYQwghhBBzCCGEEOIPnvIC11h7cKIAAAAASUVORK5CYII=',
  'base64',
);

/** Where Capacitor Preferences keeps the unit id in the browser (its default group prefix). */
export const STORED_UNIT_ID_KEY = 'CapacitorStorage.uId';

async function postForm(endpoint: string, fields: Record<string, string>, token?: string) {
  const reply = await fetch(`${serverUrl()}/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: reply.status, body: (await reply.json()) as unknown };
}

/** A member token straight from the server, for tests that arrange the login store themselves. */
export async function serverLogin(memberId: string, password: string): Promise<string> {
  const { status, body } = await postForm('logincheckapi', {
    username: memberId,
    password,
    usertype: 'member',
  });
  const token = (body as { token?: unknown }).token;
  if (status !== 200 || typeof token !== 'string') throw new Error(`login of ${memberId} refused`);
  return token;
}

export interface DeceasedJson {
  applicant_name: string;
  membership_id: string;
  deathdate: string;
  name: string;
  phone: string;
  [key: string]: unknown;
}

export interface ProfileReply {
  status: boolean;
  data: {
    detail: Record<string, unknown>;
    deathlist: DeceasedJson[];
    transactionlist: {
      transactiondate: string;
      amount: number | string;
      transtype: number | null;
    }[];
  };
}

/** The profile reply the server gives this member now. */
export async function serverProfile(token: string): Promise<ProfileReply> {
  const { status, body } = await postForm('profileapi', {}, token);
  if (status !== 200) throw new Error(`profile refused with ${status}`);
  return body as ProfileReply;
}

/** "2026-11-20" or "2026-11-20 18:00:00" as the app shows dates: 20-11-2026. */
export function shownDate(serverDate: string): string {
  const [year, month, day] = serverDate.slice(0, 10).split('-');
  return `${day}-${month}-${year}`;
}

/** The deceased members newest death first, as the member must see them. */
export function newestFirst(list: readonly DeceasedJson[]): DeceasedJson[] {
  return [...list].sort((a, b) => b.deathdate.localeCompare(a.deathdate));
}

/** A route layer of the app by its route name, only while it is the one shown. */
export function shownRoute(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`).filter({ visible: true });
}

/** The home screen's greeting in the app bar. */
export function greeting(page: Page, memberName: string): Locator {
  return page.getByRole('heading', { name: `Hi ${memberName}`, exact: true });
}

export function loginScreen(page: Page): Locator {
  return page.getByText('Welcome back!', { exact: true });
}

/** Logs in from the login screen and waits for the home screen's greeting. */
export async function loginToHome(page: Page, memberId: string, password: string, name: string) {
  await loginAsMember(page, memberId, password);
  await expect(greeting(page, name)).toBeVisible();
}

/** The toast currently on screen. */
export function toast(page: Page): Locator {
  return page.getByTestId('toast');
}

/** The bottom tab bar's item with this title. */
export function tabItem(page: Page, title: string): Locator {
  return page.getByRole('navigation').getByRole('button', { name: title, exact: true });
}

/** The side menu button of the screen that is shown. */
export async function openMenu(page: Page): Promise<Locator> {
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .filter({ visible: true })
    .click();
  const menu = page.getByLabel('Member menu').filter({ visible: true });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Records in the page whether the login screen was ever put on screen after the next load, so a
 * test can tell "went straight to the dashboard" from "showed the login, then moved on".
 */
export async function watchForLoginScreen(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const flag = '__sawLoginScreen';
    (window as unknown as Record<string, boolean>)[flag] = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-route="LoginScreen"]')) {
        (window as unknown as Record<string, boolean>)[flag] = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as Record<string, boolean>)['__sawLoginScreen'] === true,
    );
}

/** The element that scrolls the given content (its nearest scrollable ancestor). */
export async function scrollContainerOf(content: Locator): Promise<Locator> {
  const marker = 'data-e2e-scroller';
  await content.evaluate((element, attribute) => {
    for (const marked of document.querySelectorAll(`[${attribute}]`)) {
      marked.removeAttribute(attribute);
    }
    let node: HTMLElement | null = element.parentElement;
    while (node) {
      const overflowY = getComputedStyle(node).overflowY;
      if (overflowY === 'auto' || overflowY === 'scroll') {
        node.setAttribute(attribute, '');
        return;
      }
      node = node.parentElement;
    }
    throw new Error('no scroll container');
  }, marker);
  return content.page().locator(`[${marker}]`);
}
