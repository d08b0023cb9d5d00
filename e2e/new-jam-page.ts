/*
 * Gives tests of the New JAM screen their setup, their view of outgoing uploads and their handling
 * of the screen. follow and ownJams talk to the server directly, while NewJamScreen works through
 * the page it is given. recordForms and watchProgress place a recorder inside the browser and
 * return a function that reads what was collected so far. Both must be called before the action
 * they are to observe.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenTitle, type Member, type Server } from './fixtures';
import { apiSession, signIn, type Credentials } from './member-session';

/** The member follows the named instrument (a second-level entry of the instrument tree). */
export async function follow(server: Server, member: Member, instrument: string): Promise<void> {
  const tree = (await fetch(`${server.url}/data/public/masters/instruments`).then((r) => r.json())) as {
    data: { subcategories: { ID: number; category: string }[] }[];
  };
  // Only second-level entries are searched, by exact name; a top-level category name ends in the
  // error below.
  const found = tree.data.flatMap((c) => c.subcategories).find((s) => s.category === instrument);
  if (!found) throw new Error(`no instrument ${instrument}`);
  // The member signs in anew for this call, and the session's userID and token are spread into the
  // body beside the instrument.
  const answer = await server.api<{ result: unknown }>('followInstruments', {
    instruments: [found.ID],
    ...(await apiSession(server, member.mobile, member.passw)),
  });
  if (!answer.result) throw new Error('following refused');
}

export interface OwnJam {
  ID: number;
  instrument: string;
  thumbPic: string;
  status: number;
}

export async function ownJams(server: Server, session: Credentials): Promise<OwnJam[]> {
  // userRef names the member whose jams are wanted; here it is the session's own member.
  return (await server.api<{ jams: OwnJam[] }>('jams/myJams', { ...session, userRef: session.userID })).jams;
}

/** A multipart form as the app handed it to the browser: text fields, and files by name and type. */
export type SentForm = { url: string; parts: [string, string | { name: string; type: string }][] };

/**
 * Keeps every multipart form the page sends (by XMLHttpRequest or fetch): the browser does not
 * show a form with files to the test in its requests.
 */
export async function recordForms(page: Page): Promise<() => Promise<SentForm[]>> {
  // An init script runs before the page's own scripts in each new document. Call recordForms
  // before the page is opened, and read the forms before another full load, which starts an empty
  // list.
  await page.addInitScript(() => {
    const forms: SentForm[] = [];
    (window as unknown as { sentForms: SentForm[] }).sentForms = forms;
    const keep = (url: string, body: unknown) => {
      if (!(body instanceof FormData)) return;
      const parts: SentForm['parts'] = [];
      // A file is reduced to its name and type, since the result must pass from the browser to the
      // test as plain data.
      body.forEach((value, name) =>
        parts.push([name, typeof value === 'string' ? value : { name: value.name, type: value.type }]),
      );
      forms.push({ url, parts });
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { sentTo?: string }, ...args: unknown[]) {
      // send does not receive the address, so open stores its second argument on the request for
      // send to use.
      this.sentTo = String(args[1]);
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { sentTo?: string }, body) {
      // The form is noted before the real send, so an upload that fails later is still recorded.
      keep(this.sentTo ?? '', body);
      return send.call(this, body);
    };
    const fetched = window.fetch;
    window.fetch = (input, init) => {
      keep(String(input), init?.body);
      return fetched(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { sentForms: SentForm[] }).sentForms);
}

/** The New JAM screen. */
export class NewJamScreen {
  constructor(private readonly page: Page) {}

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Signed in, from Home's recording button. */
  async openSignedIn(member: Member): Promise<void> {
    await signIn(this.page, member.mobile, member.passw, member.firstName);
    await this.button('RECORD / UPLOAD JAM NOW').click();
    await expect(screenTitle(this.page)).toHaveText(['New JAM']);
    // The spinner must be gone before callers touch the form.
    await expect(this.page.locator('page-new-jam ion-spinner')).toHaveCount(0);
  }

  /** Every text the progress line shows, from now on. */
  async watchProgress(): Promise<() => Promise<string[]>> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { progressSeen: string[] }).progressSeen = seen;
      // Texts are taken when the DOM changes, and only if they differ from the last one: 10%, 10%,
      // 20% is kept as 10%, 20%. A full page load discards the list.
      new MutationObserver(() => {
        const text = document.querySelector('page-new-jam .progress')?.textContent?.trim();
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return () => this.page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
  }

  /** Records with the browser's fake camera for about `seconds` and stops. */
  async record(seconds: number): Promise<void> {
    await this.button('RECORD A VIDEO').click();
    const view = this.page.getByRole('dialog', { name: 'Recording a jam' });
    // seconds must be a whole number from 0 to 9, as it fills one digit: 3 waits for "0:03 /
    // 3:00", for up to 6 seconds.
    await expect(view.getByRole('timer')).toHaveText(`0:0${seconds} / 3:00`, { timeout: (seconds + 3) * 1000 });
    await view.getByRole('button', { name: 'Stop recording' }).click();
    await expect(view).toHaveCount(0);
  }

  async chooseInstrument(name: string): Promise<void> {
    await this.page.locator('page-new-jam ion-select').click();
    const alert = this.page.locator('ion-alert');
    await alert.getByRole('radio', { name }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    // Waiting for the alert to go keeps it from covering the next control.
    await expect(alert).toHaveCount(0);
  }

  async describe(text: string): Promise<void> {
    await this.page.getByLabel('Write about this Jam Video:').fill(text);
  }

  preview(): Locator {
    return this.page.locator('page-new-jam video');
  }
}
