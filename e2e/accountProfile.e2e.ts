import type { Page } from '@playwright/test';
import zlib from 'zlib';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

import { LOGINS, SERVICE, expect, resetService, settled, signIn, snap, test, untilStill } from './support';

interface LoggedRequest {
  endpoint: string;
  status: number;
  token: string | null;
  data: unknown;
}

async function requests(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${SERVICE}/__demo/requests`)).json()) as LoggedRequest[];
}

/** Calls the service as the app does, with the given session. */
async function callService(endpoint: string, token: string, data: unknown = ''): Promise<{ IsSuccess: boolean; Data: Record<string, unknown> | null; Message: string | null }> {
  const res = await fetch(`${SERVICE}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Culture: 'en-gb' },
    body: JSON.stringify({ Key: DEMO_DEFAULTS.clientKey, Token: token, Slug: null, Data: data }),
  });
  return res.json();
}

// A small PNG drawn here: a wide picture, so the crop has something to cut.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function widePng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    // Orange left and right edges, a teal middle: the centre square is all teal.
    for (let x = 0; x < width; x++) rows.push(...(x < (width - height) / 2 || x >= (width + height) / 2 ? [255, 140, 0] : [0, 150, 136]));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeVisible();
  await page.getByTestId(entry).click();
}

test.beforeEach(async () => {
  await resetService();
});

test('a parent switches to the second linked student and the next call carries the new session', async ({ page }) => {
  await signIn(page, LOGINS.parent);
  await expect(page.getByTestId('route:/student_home')).toBeVisible();
  await page.getByTestId('MenuButton').click();
  await expect(page.getByTestId('HomeMenu')).toBeInViewport({ ratio: 1 });
  await untilStill(page.getByTestId('HomeMenu'));
  await snap(page, 'account-01-parent-menu');
  await page.getByTestId('Menu-str_settings').click();

  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
  await expect(page.getByTestId('LanguageCard-value')).toHaveText('English');
  await expect(page.getByTestId('AccountCard-value')).toHaveText('Lena Fischer');
  await snap(page, 'account-02-settings');

  await page.getByTestId('LanguageCard').click();
  await expect(page.getByTestId('LanguageDialog')).toBeVisible();
  await snap(page, 'account-03-language-dialog');
  await page.getByTestId('DialogOutside').last().click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('LanguageDialog')).toHaveCount(0);

  await page.getByTestId('AccountCard').click();
  await expect(page.getByTestId('AccountDialog')).toBeVisible();
  await snap(page, 'account-04-account-dialog');
  // The current row does nothing.
  await page.getByTestId('AccountDialog-Lena Fischer').click();
  await expect(page.getByTestId('AccountDialog')).toBeVisible();

  const before = (await requests()).filter((r) => r.token).pop();
  expect(before?.token).toBeTruthy();
  // Hold the switch a moment so the please-wait dialog can be seen.
  await page.route('**/SwitchAccount', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  const switched = page.waitForResponse((res) => res.url().endsWith('/SwitchAccount'));
  await page.getByTestId('AccountDialog-Max Fischer').click();
  await expect(page.getByTestId('LoadingIndicator')).toBeVisible();
  await snap(page, 'account-05-please-wait');
  const reply = (await (await switched).json()) as {
    IsSuccess: boolean;
    Data: { Token: string; UserSchoolDetails: { LoginUserName: string; PasswordSalt: string }; CombineAccountStudentList: { SValue: string }[] };
  };
  expect(reply.IsSuccess).toBe(true);
  expect(reply.Data.UserSchoolDetails.LoginUserName).toBe('max.fischer');
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  await expect(page.getByTestId('AccountCard-value')).toHaveText('Max Fischer');
  await expect(page.getByTestId('Toast')).toBeVisible();
  await untilStill(page.getByTestId('Toast'));
  await snap(page, 'account-06-switched');
  // The user stays on the settings screen.
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();

  // The browser's storage holds the session, but no password, credential or salt.
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).toContain('CombineAccountList');
  const secrets = [LOGINS.parent.password, reply.Data.UserSchoolDetails.PasswordSalt, ...reply.Data.CombineAccountStudentList.map((a) => a.SValue)];
  expect(secrets.every(Boolean)).toBe(true);
  for (const secret of secrets) expect(stored).not.toContain(secret);

  const switchCount = (await requests()).length;
  await page.getByTestId('BackButton').click();
  await expect(page.getByTestId('route:/student_home')).toBeVisible();
  await expect.poll(async () => (await requests()).length).toBeGreaterThan(switchCount);
  const next = (await requests())[switchCount];
  expect(next.token).toBe(reply.Data.Token);
  expect(next.token).not.toBe(before?.token);
  await settled(page);
  await snap(page, 'account-07-home-after-switch');
});

test('after a reload a parent is asked to sign in again before switching, and nothing is sent', async ({ page }) => {
  await signIn(page, LOGINS.parent);
  await expect(page.getByTestId('route:/student_home')).toBeVisible();
  // The browser keeps the session over a reload, but credentials only in the page's memory.
  await page.reload();
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  await openMenuEntry(page, 'Menu-str_settings');
  await expect(page.getByTestId('AccountCard-value')).toHaveText('Lena Fischer');
  await page.getByTestId('AccountCard').click();
  await page.getByTestId('AccountDialog-Max Fischer').click();
  await expect(page.getByTestId('Toast')).toHaveText('Sign out and sign in again to switch to this account.');
  await expect(page.getByTestId('AccountCard-value')).toHaveText('Lena Fischer');
  await untilStill(page.getByTestId('Toast'));
  await snap(page, 'account-08-sign-in-again');
  expect((await requests()).filter((r) => r.endpoint === 'SwitchAccount')).toEqual([]);
});

test('a student edits the profile, is refused a bad e-mail and a wrong old password, and changes the photo', async ({ page }) => {
  // Records every multipart form the page posts: the browser does not expose such bodies.
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    (window as unknown as { sentForms: unknown[] }).sentForms = sent;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.body instanceof FormData) {
        const entries: unknown[] = [];
        init.body.forEach((value, name) => entries.push([name, typeof value === 'string' ? value : { fileName: value.name, type: value.type, size: value.size }]));
        sent.push(entries);
      }
      return original(input, init);
    };
  });
  await signIn(page, LOGINS.student);
  await expect(page.getByTestId('route:/student_home')).toBeVisible();
  await openMenuEntry(page, 'Menu-str_profile');

  await expect(page.getByTestId('StudentProfileScreen')).toBeVisible();
  await expect(page.getByTestId('EmailField')).toHaveValue('lena.fischer@mail.example.org');
  await expect(page.getByTestId('ProfileUserName')).toHaveText('lena.fischer');
  await settled(page);
  await snap(page, 'profile-01-edit');

  // The phone number is saved on the service.
  await page.getByTestId('PhoneField').fill('+49 30 555 0101');
  await page.getByTestId('SaveProfileButton').click();
  await expect(page.getByTestId('Toast')).toHaveText('Profile updated successfully');
  // The toast keeps clear of the button just tapped.
  await expect(page.getByTestId('Toast')).toBeInViewport();
  await untilStill(page.getByTestId('Toast'));
  const [toastBox, saveBox] = [await page.getByTestId('Toast').boundingBox(), await page.getByTestId('SaveProfileButton').boundingBox()];
  expect(toastBox && saveBox && (toastBox.y + toastBox.height <= saveBox.y || toastBox.y >= saveBox.y + saveBox.height)).toBe(true);
  await snap(page, 'profile-02-saved');
  const token = (await requests()).filter((r) => r.endpoint === 'user/updateprofile').pop()?.token ?? '';
  const fresh = await callService('user/viewprofile', token);
  expect(fresh.Data?.Phone).toBe('+49 30 555 0101');
  expect(fresh.Data?.Email).toBe('lena.fischer@mail.example.org');

  // Capitals in the domain are refused before anything is sent.
  const updates = (await requests()).filter((r) => r.endpoint === 'user/updateprofile').length;
  await page.getByTestId('EmailField').fill('lena@Mail.Example.org');
  await page.getByTestId('SaveProfileButton').click();
  await expect(page.getByTestId('EmailField-error')).toHaveText('Please enter a valid email address.');
  await snap(page, 'profile-03-invalid-email');
  expect((await requests()).filter((r) => r.endpoint === 'user/updateprofile')).toHaveLength(updates);
  await page.getByTestId('EmailField').fill('lena.fischer@mail.example.org');
  await expect(page.getByTestId('EmailField-error')).toHaveCount(0);

  // The date dialog writes in the school's pattern, as the field does.
  const born = (await page.getByTestId('DateOfBirthText').innerText()).trim();
  expect(born).toMatch(/^\d\d\.\d\d\.\d{4}$/);
  await page.getByTestId('DateOfBirthField').click();
  await expect(page.getByTestId('WebDatePicker')).toBeVisible();
  await expect(page.getByTestId('WebDateInput')).toHaveValue(born);
  await expect(page.getByTestId('WebDateOk')).toHaveText('OK');
  await snap(page, 'profile-04-date-picker');
  await page.getByTestId('WebDateInput').fill('31.02.2001');
  await page.getByTestId('WebDateInput').press('Enter');
  await expect(page.getByTestId('WebDateInput-error')).toHaveText('Please enter a valid date.');
  await page.getByTestId('WebDateInput').fill('14.03.2008');
  await page.getByTestId('WebDateInput').press('Enter');
  await expect(page.getByTestId('WebDatePicker')).toHaveCount(0);
  await expect(page.getByTestId('DateOfBirthText')).toHaveText('14.03.2008');

  // The photo: a wide picture is cropped to its centre square, shown at once and uploaded.
  await page.getByTestId('ProfileHeader').click();
  await expect(page.getByText('Remove photo')).toBeVisible();
  await settled(page);
  await snap(page, 'profile-05-photo-sheet');
  const chooser = page.waitForEvent('filechooser');
  const uploadedReply = page.waitForResponse((res) => res.url().endsWith('/user/UploadProfilePhoto'));
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: widePng(90, 60) });
  const upload = await uploadedReply;
  expect(upload.status()).toBe(200);
  expect(upload.request().headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.request().headers()).not.toHaveProperty('token');
  // What the form held, as the page's own spy on fetch saw it.
  const forms = await page.evaluate(() => (window as unknown as { sentForms: unknown[] }).sentForms);
  expect(forms).toEqual([
    [
      ['SchoolId', expect.stringMatching(/^\d+$/)],
      ['UserId', expect.stringMatching(/^\d+$/)],
      ['item', { fileName: 'holiday.png', type: 'application/octet-stream', size: expect.any(Number) }],
    ],
  ]);
  const photoPath = ((await upload.json()) as { Data: { PhotoUrl: string } }).Data.PhotoUrl;
  await expect(page.getByTestId('Toast')).toHaveText('Profile picture updated.');
  await expect(page.getByTestId('ProfilePhoto-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  await settled(page);
  await snap(page, 'profile-06-photo-uploaded');
  // What the school host holds is square.
  const stored = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, new URL(photoPath, upload.url()).toString());
  expect(stored).toEqual({ width: 60, height: 60 });

  // The password tab: a wrong old password is refused with the service's message.
  await page.getByTestId('Tab-ChangePassword').first().click();
  await expect(page.getByTestId('PasswordHint')).toBeVisible();
  await snap(page, 'profile-07-password');
  await page.getByTestId('NewPasswordField').fill('1234567');
  await page.getByTestId('SavePasswordButton').click();
  await expect(page.getByTestId('NewPasswordField-error')).toHaveText('Password must be at least 8 characters long.');
  await snap(page, 'profile-08-password-validation');
  await page.getByTestId('OldPasswordField').fill('not-my-password');
  await page.getByTestId('NewPasswordField').fill('fresh-secret-26');
  await page.getByTestId('ConfirmPasswordField').fill('fresh-secret-26');
  await page.getByTestId('ConfirmPasswordField-eye').click();
  await expect(page.getByTestId('ConfirmPasswordField')).toHaveAttribute('type', 'text');
  await page.getByTestId('SavePasswordButton').click();
  await expect(page.getByTestId('Toast')).toHaveText('The current password is incorrect.');
  await snap(page, 'profile-09-wrong-old-password');
  await expect(page.getByTestId('OldPasswordField')).toHaveValue('not-my-password');

  // The edit tab kept its state while the other was shown.
  await page.getByTestId('Tab-EditProfile').first().click();
  await expect(page.getByTestId('PhoneField')).toHaveValue('+49 30 555 0101');

  // Back home, the menu shows the new photo.
  await page.getByTestId('BackButton').click();
  await expect(page.getByTestId('route:/student_home')).toBeVisible();
  await page.getByTestId('MenuButton').click();
  // The picture changes with a cross-fade, the old and the new drawn together for a moment:
  // wait until the new one is the only one.
  const avatar = page.getByTestId('MenuAvatar-picture').locator('img');
  await expect.poll(() => avatar.evaluateAll((images) => images.map((img) => new URL(img.getAttribute('src') ?? '', document.baseURI).pathname))).toEqual([photoPath]);
  await settled(page);
  await snap(page, 'profile-10-menu-new-photo');
});
