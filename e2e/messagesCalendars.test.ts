// Browser journeys of the scheduled messages, the calendar links and the legacy configurations.
import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { loginThroughApi, makeCookieChoice, rest, screenshot, skipJourneys, storeSession, useJourneyGround, type AccountName, type SignedIn } from './harness';

/**
 * The index signature lets a test read fields not declared here, such as title or sound, but they
 * come back as unknown. The declared fields are the ones the assertions use without a cast.
 */
interface Message {
  _id: string;
  name: string;
  schedule: string;
  displayType: string;
  displayDuration: number;
  style: Record<string, string>;
  [field: string]: unknown;
}

/**
 * Base style for messages created straight through the API. The stored popup spreads it and
 * overrides bodyColor, so changing a colour here also changes what the list test stores.
 */
const STYLE = { backgroundColor: '#F1F1F1', iconColor: '#C42222', titleColor: '#C42222', bodyColor: '#000000' };

describe.skipIf(skipJourneys)('scheduled messages, calendar links and legacy configurations', () => {
  const ground = useJourneyGround({ label: 'messages' });
  // Assigned by open(), so the helpers below that read it must be called after open(). A second
  // open() in the same test makes them act on the new page.
  let page: Page;

  // Binds the server address and the session's token to rest(). T is a promise by the caller about
  // the body's shape and is not checked at run time.
  const api = <T>(session: SignedIn, path: string, method = 'GET', body?: unknown) => rest<T>(ground.server.baseUrl, method, path, body, session.token);

  // Signs in through the API rather than the login form, then opens a fresh page already holding
  // that session. The returned session lets a test call api() as the same account the browser
  // uses.
  async function open(account: AccountName, path: string, width = 1280): Promise<SignedIn> {
    const session = await loginThroughApi(ground.server.baseUrl, account);
    page = await ground.openPage({ viewport: { width, height: 900 } });
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    // On a phone the menu starts as an overlay; these journeys read the page under it.
    if (width < 900) await page.evaluate(() => localStorage.setItem('drawerIsOpen', 'false'));
    // This navigation comes last so that the app starts with the session, the cookie choice and
    // the menu flag in place.
    await page.goto(`${ground.server.baseUrl}${path}`);
    return session;
  }
  // Returns a live array: requests sent after the call keep being added, while earlier ones are
  // missed. Call it before the action under test. GETs are left out because loading data is no
  // write.
  const writes = () => {
    const seen: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/alerting') && r.method() !== 'GET') seen.push(r);
    });
    return seen;
  };
  // Role names match by case-insensitive substring unless exact is set, so a short label or option
  // could otherwise hit a longer one containing it.
  const choose = async (label: string, option: string) => {
    await page.getByRole('combobox', { name: label, exact: true }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  // Gives back a locator, not an element. It is resolved again at each use, so it still works
  // after the form renders anew.
  const combo = (label: string) => page.getByRole('combobox', { name: label, exact: true });

  test('the editor: an untouched Submit, one message per display mode and repeat, read back as chosen', async () => {
    await open('root', '/messages/add');
    const sent = writes();
    await page.getByRole('button', { name: 'Submit' }).click();
    for (const text of ["Message's name is required", 'Title is required', "Message's body is required"]) {
      await expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    }
    // Read after the three validation texts are visible, when the form has already handled the
    // click. An empty list then shows that the refusal happened in the browser with no write sent.
    expect(sent).toHaveLength(0);
    await screenshot(page, 'message-editor-refused');

    // The schedule is a cron line with the minute before the hour, so 08:30 becomes "30 08",
    // leading zeros kept. The custom case picks Wednesday before Monday on purpose: the expected
    // WED,MON follows the order of the clicks, not of the week.
    const cases = [
      { name: 'Full weekdays', mode: 'Fullscreen', time: '08:30', repeat: 'Weekdays', days: [], schedule: '30 08 * * MON-FRI' },
      { name: 'Popup weekend', mode: 'Popup', time: '23:55', repeat: 'Weekend', days: [], schedule: '55 23 * * SAT,SUN' },
      { name: 'Banner every day', mode: 'Banner', time: '00:00', repeat: 'Every day', days: [], schedule: '00 00 * * SUN-SAT' },
      { name: 'Custom days', mode: 'Fullscreen', time: '17:05', repeat: 'Custom', days: ['Wednesday', 'Monday'], schedule: '05 17 * * WED,MON' },
    ];
    for (const c of cases) {
      await page.goto(`${ground.server.baseUrl}/messages/add`);
      await page.getByLabel('Message Name').fill(c.name);
      await page.getByLabel('Title', { exact: true }).fill('Notice');
      // Without exact, "Text" would also match longer labels such as Text Color.
      await page.getByLabel('Text', { exact: true }).fill('First line');
      await choose('Select a display mode', c.mode);
      // Accepts the control either by its switch role or by its label. When both match, first()
      // avoids the strict-mode error for several elements, and check() leaves a control that is
      // already on as it is.
      await page.getByRole('switch', { name: 'Schedule' }).or(page.getByLabel('Schedule')).first().check();
      await page.getByLabel('Time').fill(c.time);
      await choose('Repeat', c.repeat);
      // For the custom case, Submit is pressed once with no day chosen to see the refusal. This
      // happens before the response wait is set up, so that wait covers the real submission.
      if (c.days.length > 0) {
        await page.getByRole('button', { name: 'Submit' }).click();
        await page.getByText('Choose at least one day').waitFor();
        await combo('Days').click();
        for (const day of c.days) await page.getByRole('option', { name: day }).click();
        // The days are clicked one after another in the same open list, so it has to be closed
        // before Submit can be reached.
        await page.keyboard.press('Escape');
      }
      // The wait starts before the click, since a quick answer could otherwise arrive unseen.
      // Checking the method keeps a GET on the same address from satisfying it.
      const answer = page.waitForResponse((r) => r.url().endsWith('/v1/alerting') && r.request().method() === 'POST');
      await page.getByRole('button', { name: 'Submit' }).click();
      const body = (await answer).request().postDataJSON() as Message;
      // Compares the whole set of keys, so a field added to or dropped from the request fails
      // here. Sorting makes the order of the keys irrelevant.
      expect(Object.keys(body).sort()).toEqual(['body', 'displayDuration', 'displayType', 'enableSchedule', 'name', 'playSound', 'schedule', 'sound', 'style', 'title', 'type']);
      expect([body.schedule, body.enableSchedule, body.displayType]).toEqual([c.schedule, true, c.mode.toLowerCase()]);
      await page.getByText('Message successfuly created').first().waitFor();
      // Lets the app finish its own move to the list before the next round calls goto, so the two
      // navigations do not compete.
      await page.waitForURL('**/messages');
    }

    // Reopened, each shows its choices again.
    const session = await loginThroughApi(ground.server.baseUrl, 'root');
    const stored = (await api<{ data: Message[] }>(session, '/alerting?s=Custom%20days')).body.data[0];
    await page.goto(`${ground.server.baseUrl}/messages/${stored._id}`);
    // Polled because the form fills in after the stored message has loaded. The single read of the
    // time field below relies on this wait.
    await expect.poll(() => combo('Repeat').textContent()).toBe('Custom');
    await expect.poll(() => page.getByRole('button', { name: 'Wednesday' }).or(page.getByText('Wednesday')).count()).toBeGreaterThan(0);
    expect(await page.getByLabel('Time').inputValue()).toBe('17:05');
    await screenshot(page, 'message-editor-custom');
  });

  test('the editor: the banner rule, the countdown, Enter at the caret and a stored popup saved unchanged', async () => {
    const session = await open('root', '/messages/add');
    await choose('Display duration', '2 minutes');
    await page.getByLabel('Title', { exact: true }).fill('Countdown');
    // Both expected countdowns fit 79 % of the chosen duration, rounded down to a second: 120 s
    // gives 94.8, shown as 1m34, and 600 s gives 474, shown as 7m54.
    await expect.poll(() => page.locator('[data-test="message-preview-countdown"]').textContent()).toContain('1m34');
    await choose('Display duration', '10 minutes');
    await expect.poll(() => page.locator('[data-test="message-preview-countdown"]').textContent()).toContain('7m54');
    await choose('Select a display mode', 'Banner');
    expect(await combo('Display duration').getAttribute('aria-disabled')).toBe('true');
    expect(await combo('Background Color').getAttribute('aria-disabled')).toBe('true');
    expect(await combo('Text Color').textContent()).toBe('White');
    expect(await page.locator('[data-test="message-preview-countdown"]').count()).toBe(0);
    await choose('Select a display mode', 'Fullscreen');
    expect(await combo('Text Color').textContent()).toBe('Black');
    // Leaving Banner does not bring back the 10 minutes chosen earlier: the duration returns to
    // its placeholder and has to be picked again.
    expect(await combo('Display duration').textContent()).toBe('Select a duration');

    const text = page.getByLabel('Text', { exact: true });
    await text.fill('abcd');
    // Puts the caret between b and c. A line break added at the end would give "abcd" plus a
    // newline, so the expected value tells the two behaviours apart.
    await text.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2));
    await text.press('Enter');
    expect(await text.inputValue()).toBe('ab\ncd');
    await screenshot(page, 'message-editor-preview');

    // Created through the API so that the values before the edit are known exactly. bodyColor
    // follows the spread and therefore wins over the one in STYLE.
    const stored = (
      await api<Message>(session, '/alerting', 'POST', {
        name: 'Stored popup',
        type: 'agenda',
        title: 'Meeting',
        body: 'Room 4',
        playSound: false,
        sound: '',
        enableSchedule: false,
        schedule: '00 00 * * MON-FRI',
        displayDuration: 60000,
        displayType: 'popup',
        style: { ...STYLE, bodyColor: '#E59F15' },
      })
    ).body;
    await page.goto(`${ground.server.baseUrl}/messages/${stored._id}`);
    await combo('Text Color').waitFor();
    expect(await combo('Text Color').textContent()).toBe('Orange');
    const patch = page.waitForResponse((r) => r.url().endsWith(`/v1/alerting/${stored._id}`) && r.request().method() === 'PATCH');
    await page.getByRole('button', { name: 'Submit' }).click();
    const body = (await patch).request().postDataJSON() as Message;
    // Nothing was changed in the form, so the request must carry the stored values. A default put
    // in while loading, such as another duration or the fullscreen mode, would show up here.
    expect([body.style.bodyColor, body.displayDuration, body.displayType]).toEqual(['#E59F15', 60000, 'popup']);
    await page.getByText('Message successfuly updated').first().waitFor();
  });

  test('the list: search, sort by name, "All" for every device, two deleted with the typed count', async () => {
    const session = await loginThroughApi(ground.server.baseUrl, 'root');
    const ids: string[] = [];
    // Stored in the order b, a, c, which is neither ascending nor descending, so both sorted
    // results below need a real sort.
    for (const name of ['Zz list b', 'Zz list a', 'Zz list c']) {
      const m = { name, type: 'message', title: 't', body: 'b', playSound: false, sound: '', enableSchedule: false, schedule: '00 00 * * MON-FRI', displayDuration: 0, displayType: 'fullscreen', style: STYLE };
      ids.push((await api<Message>(session, '/alerting', 'POST', m)).body._id);
    }
    // ids[2] is "Zz list c". The assignment is made before the list opens, so the first load
    // already includes it.
    await api(session, `/alerting/${ids[2]}/devices`, 'POST', { devices: [], all: true });
    await open('root', '/messages');
    await page.getByPlaceholder('Search').fill('Zz list');
    // Reads the second column; nth-child counts from 1, while nth(3) further down counts from 0
    // and means the fourth cell.
    const rowNames = () => page.locator('tbody tr td:nth-child(2)').allTextContents();
    await expect.poll(rowNames).toHaveLength(3);
    await page.getByRole('button', { name: 'Message Name' }).click();
    await expect.poll(rowNames).toEqual(['Zz list a', 'Zz list b', 'Zz list c']);
    await page.getByRole('button', { name: 'Message Name' }).click();
    await expect.poll(rowNames).toEqual(['Zz list c', 'Zz list b', 'Zz list a']);
    // After the second click the order is descending, so the first row is c, the message assigned
    // to every device.
    expect(await page.locator('tbody tr').first().locator('td').nth(3).textContent()).toBe('All');
    await screenshot(page, 'message-list');

    await page.getByRole('checkbox', { name: 'Zz list b' }).check();
    await page.getByRole('checkbox', { name: 'Zz list a' }).check();
    await page.getByRole('button', { name: 'Add message to delete' }).click();
    await page.getByText('Do you really want to delete 2 message(s)?').waitFor();
    const confirm = page.locator('[data-test="dialog-delete-btn-confirm"]');
    // Two messages are ticked, so typing 1 must keep the button disabled and typing 2 must release
    // it.
    await page.locator('[data-test="dialog-delete-count"]').fill('1');
    expect(await confirm.isDisabled()).toBe(true);
    await page.locator('[data-test="dialog-delete-count"]').fill('2');
    await confirm.click();
    await page.getByText('The message(s) has been successfully deleted').first().waitFor();
    await expect.poll(rowNames).toEqual(['Zz list c']);
    // Asks the server as well, because a row gone from the page alone would not prove the
    // deletion.
    const left = (await api<{ data: Message[] }>(session, '/alerting?s=Zz%20list')).body.data.map((m) => m.name);
    expect(left).toEqual(['Zz list c']);
  });

  test('the editor and the list at phone width', async () => {
    await open('root', '/messages/add', 390);
    await page.getByRole('button', { name: 'Submit' }).waitFor();
    await screenshot(page, 'message-editor-phone');
    await page.goto(`${ground.server.baseUrl}/messages`);
    await page.getByRole('button', { name: 'Add a new message' }).waitFor();
    await screenshot(page, 'message-list-phone');
  });

  test('calendar links: the popup and the consent page, a cancelled sign-in, masked events, a deletion', async () => {
    const admin2 = await loginThroughApi(ground.server.baseUrl, 'admin2');
    // Removes links left on this account before the page opens, since the later checks compare the
    // whole table and the total count.
    for (const link of (await api<{ data: { _id: string }[] }>(admin2, '/calendars?limit=100')).body.data) await api(admin2, `/calendars/${link._id}`, 'DELETE');
    await open('admin2', '/social-links');
    await page.getByRole('heading', { name: 'Calendar', level: 1 }).waitFor();

    // Runs one sign-in from the button to the closing of the popup. A null email takes the deny
    // path. The popup closing does not mean the table has been updated, so callers poll for a new
    // row.
    const linkThrough = async (provider: 'Google' | 'Microsoft', email: string | null) => {
      await page.getByRole('button', { name: 'Add calendar' }).click();
      const tip = provider === 'Google' ? 'Log in with your Google account to link your calendar' : 'Login with your Microsoft 365 account to link your calendar';
      // Registered before the click, because the popup event could fire before a later wait
      // begins.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: tip }).click();
      const popup = await popupOpened;
      await popup.locator('[data-test="oauth-consent"]').waitFor();
      if (email === null) await popup.locator('[data-test="oauth-deny"]').click();
      else {
        await popup.getByLabel(/account e-mail/).fill(email);
        await popup.locator('[data-test="oauth-allow"]').click();
      }
      await popup.waitForEvent('close', { timeout: 10_000 });
    };
    const emails = () => page.locator('tbody tr td:first-child').allTextContents();

    await linkThrough('Google', 'first@gmail.example');
    await expect.poll(emails, { timeout: 5000 }).toEqual(['first@gmail.example']);
    expect(await page.getByText('Your calendar has been linked successfully').count()).toBe(0);
    await linkThrough('Microsoft', null);
    // A poll would pass at once here, as the table already holds just the first link. The fixed
    // pause gives an unwanted second row time to appear before the single read.
    await page.waitForTimeout(1500);
    expect(await emails()).toEqual(['first@gmail.example']);
    await linkThrough('Microsoft', 'second@outlook.example');
    await expect.poll(emails, { timeout: 5000 }).toHaveLength(2);
    await page.getByText('Your calendar has been linked successfully').waitFor();
    expect(await page.locator('tbody').textContent()).toContain('primary');
    await screenshot(page, 'calendar-links');

    await page.getByRole('button', { name: 'view' }).first().click();
    await page.getByText(/View the calendar of/).waitFor();
    // Scoped to the dialog so that text on the page behind it is not counted. The spelling must
    // match the interface, as exact is set.
    await expect.poll(() => page.getByRole('dialog').getByText('Buzy', { exact: true }).count()).toBe(3);
    expect(await page.getByRole('dialog').getByText('Confidential', { exact: true }).count()).toBe(3);
    await ground.checkPage(page, 'calendar viewer');
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Delete' }).first().click();
    await page.getByText('Are you sure you want to delete this calendar?').waitFor();
    await page.locator('[data-test="simple-confirm-dialog-confirm"]').click();
    await expect.poll(emails).toHaveLength(1);
    // Two links less one deletion leaves one, confirmed by the server and not just by the table.
    expect((await api<{ count: number }>(admin2, '/calendars')).body.count).toBe(1);
  });

  test('calendar links at phone width; a blocked popup is said', async () => {
    await open('admin', '/social-links', 390);
    await page.getByRole('heading', { name: 'Calendar', level: 1 }).waitFor();
    // Browsers return null from window.open when they block a popup. The override lives in the
    // loaded document, so it must come after open() and would be lost on a reload.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await page.getByRole('button', { name: 'Add calendar' }).click();
    await page.getByRole('button', { name: 'Log in with your Google account to link your calendar' }).click();
    await page.getByText('The sign-in window could not open.', { exact: false }).waitFor();
    await screenshot(page, 'calendar-links-phone');
  });

  test('legacy configurations: the JSON of a record with its wallpaper moved into config, and the plus button', async () => {
    await open('root', '/legacy-config');
    await page.getByText('Lobby screens').waitFor();
    await screenshot(page, 'legacy-config-list');
    const row = page.locator('tbody tr', { hasText: 'Lobby screens' });
    await row.getByRole('button', { name: 'view' }).click();
    const editor = page.locator('[data-test="legacy-config-json"] .cm-content');
    await editor.waitFor();
    // JSON.parse rejects a non-breaking space between tokens, so those in the editor's text are
    // turned into plain spaces first. CodeMirror draws only the lines near the viewport of a long
    // document, so this reading suits a short record.
    const shown = JSON.parse((await editor.innerText()).replace(/\u00a0/g, ' '));
    // The two checks belong together: the wallpaper must be inside config as its sole key, and
    // must no longer sit at the top level.
    expect(shown.config).toEqual({ wallpaperUrl: '/legacy/wallpaper-lobby.png' });
    expect(shown).not.toHaveProperty('wallpaperUrl');
    // toMatchObject tolerates further fields, so the record may hold more than the name and volume
    // named here.
    expect(shown).toMatchObject({ name: 'Lobby screens', volume: 40 });
    await screenshot(page, 'legacy-config-json');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Add configuration' }).click();
    // The same locator finds the editor of the new configuration, as it is looked up again at each
    // use. It should start as an empty object, with nothing carried over from the record viewed
    // before.
    await editor.waitFor();
    expect((await editor.innerText()).trim()).toBe('{}');

    await open('admin', '/legacy-config', 390);
    // Asserts the status of the API's answer, so the refusal for this account is the server's own
    // and does not depend on what the page displays.
    expect((await rest(ground.server.baseUrl, 'GET', '/legacy-config', undefined, (await loginThroughApi(ground.server.baseUrl, 'admin')).token)).status).toBe(403);
  });
});
