import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import config from '../playwright.config';

const API = 'http://127.0.0.1:3000';

const baseLaunch = config.use?.launchOptions ?? {};
/** Chromium's fake microphone: a test tone, granted without a prompt. */
export const fakeMicrophoneLaunchOptions = {
  ...baseLaunch,
  args: [
    ...(baseLaunch.args ?? []),
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
};

/** Keeps the microphone streams the page opens, to see how much sound they have delivered. */
export async function watchMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      (window as unknown as { microphone: MediaStream }).microphone = stream;
      return stream;
    };
  });
}

/** Milliseconds of sound the last microphone stream has delivered. */
export const spoken = (page: Page) =>
  page.evaluate(() => {
    const stream = (window as unknown as { microphone?: MediaStream }).microphone;
    const track = stream?.getAudioTracks()[0] as
      (MediaStreamTrack & { stats?: { deliveredFramesDuration: number } }) | undefined;
    return track?.readyState === 'live' ? (track.stats?.deliveredFramesDuration ?? 0) : 0;
  });

interface Party {
  id: string;
  name: string;
}

/** A chat group of two members with no message yet, made the way the app makes one. */
export async function openChatGroup(
  request: APIRequestContext,
  token: string | null,
  me: Party,
  contact: Party,
): Promise<string> {
  const answer = await request.post(`${API}/users/${me.id}/conversations`, {
    headers: { Authorization: 'Bearer ' + token },
    data: {
      groups: [
        {
          userId: me.id,
          contactId: contact.id,
          contactName: contact.name,
          contactProfilePicUrl: null,
        },
        { userId: contact.id, contactName: me.name, contactId: me.id, contactProfilePicUrl: null },
      ],
    },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()).groupId;
}

/** On the edit-profile page: a picture from the files through the crop, registered on the server. */
export async function addPhotoFromFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('app-photo-grid [data-testid="add-photo"]').click();
  await page.locator('pwa-action-sheet').getByText('From Photos').click();
  await (await chooser).setFiles(file);
  const crop = page.locator('app-crop-image');
  await expect(crop.locator('.ngx-ic-cropper')).toBeVisible();
  const registered = page.waitForResponse((r) => r.url().includes('/users/uploadImage/'));
  await crop.locator('ion-button.save').click();
  await registered;
}

/**
 * The edit-profile page, opened from the account tab through the tab bar, once it has its
 * fresh record: an answer that came after a locate-me would put the record's place back.
 */
export async function openEditProfile(page: Page): Promise<Locator> {
  await page.getByTestId('tab-account').click();
  await expect(page).toHaveURL(/\/home\/account$/);
  const loaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && /^\/users\/[^/]+$/.test(new URL(r.url()).pathname),
  );
  await page.locator('app-account').getByTestId('account-edit').click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  await loaded;
  return page.locator('app-edit-profile');
}
