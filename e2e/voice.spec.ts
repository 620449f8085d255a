import { expect, test, type Browser, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { emailLinkOf, serverDocs } from './helpers/cloudControl';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: {
        createUserWithEmailAndPassword(email: string, password: string): Promise<unknown>;
        currentUser: { uid: string; sendEmailVerification(): Promise<void>; reload(): Promise<void> } | null;
      };
    };
  };
}

/** A browser context of its own, signed up by e-mail with a verified address, on the chats development page. */
async function verifiedOnChatsDevPage(browser: Browser): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  await context.grantPermissions(['microphone']);
  const page = await context.newPage();
  await page.goto('/?dev=chats');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true,
  );
  const email = `e2e-voice-${Date.now()}@example.com`;
  const uid = await page.evaluate(async (address) => {
    const auth = (window as unknown as HookWindow).__halvaneTest!.platform.auth;
    await auth.createUserWithEmailAndPassword(address, 'secret-pass-1');
    await auth.currentUser!.sendEmailVerification();
    return auth.currentUser!.uid;
  }, email);
  await expect.poll(() => emailLinkOf(email)).not.toBeNull();
  // the user opens the mailed link, then the client reloads its user
  expect((await fetch((await emailLinkOf(email))!)).ok).toBe(true);
  await page.evaluate(() =>
    (window as unknown as HookWindow).__halvaneTest!.platform.auth.currentUser!.reload(),
  );
  await expect(page.getByTestId('ChatDevPage')).toBeVisible({ timeout: 20_000 });
  return { page, uid };
}

/** What the page hears in the file at `url`: decoded length, the element's length and the loudest sample. */
function listen(page: Page, url: string) {
  return page.evaluate(async (address) => {
    const bytes = await (await fetch(address)).arrayBuffer();
    const context = new AudioContext();
    const decoded = await context.decodeAudioData(bytes);
    let peak = 0;
    for (let c = 0; c < decoded.numberOfChannels; c++)
      for (const v of decoded.getChannelData(c)) peak = Math.max(peak, Math.abs(v));
    const element = new Audio(address);
    await new Promise<void>((resolve, reject) => {
      element.onloadedmetadata = () => resolve();
      element.onerror = () => reject(new Error('the element cannot load the file'));
    });
    await element.play();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const played = element.currentTime;
    element.pause();
    return { decoded: decoded.duration, element: element.duration, peak, played };
  }, url);
}

test('A holds the record button for 2 s and sends; B receives the voice message and its file plays 2 s of sound', async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await verifiedOnChatsDevPage(browser);

  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await expect(a.page.getByTestId('ChatPage')).toBeVisible();
  await expect(a.page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });

  // a first message makes the chat; B opens it
  await a.page.getByTestId('ComposerText').fill('listen');
  await a.page.getByTestId('SendButton').click();
  await b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'listen' }).click();
  await expect(b.page.getByTestId('ChatPage')).toBeVisible();

  // a short tap only shows how it works
  const area = a.page.getByTestId('RecordButtonArea');
  await area.click();
  await expect(a.page.getByTestId('RecordHint')).toBeVisible();
  await expect(a.page.getByTestId('RecordHint')).toBeHidden({ timeout: 3000 });

  const box = (await area.boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  await expect(a.page.getByTestId('RecordingBar')).toBeVisible();
  await expect(a.page.getByTestId('RecordingTime')).toHaveText('00:02', { timeout: 4000 });
  // B, in the conversation, is told that A records
  await expect(b.page.getByTestId('PeerComposing')).toBeVisible({ timeout: 3000 });
  await a.page.screenshot({ path: 'e2e/artifacts/voice-recording.png' });
  await a.page.mouse.up();
  await expect(a.page.getByTestId('RecordingBar')).toBeHidden();
  await expect(a.page.getByTestId('ComposerText')).toBeVisible();

  // the message is written, then its upload fills in the file's address
  let message: Record<string, unknown> | undefined;
  await expect
    .poll(
      async () => {
        const chat = (await serverDocs('chats_meet')).find((c) => c.data.created_by === a.uid);
        if (!chat) return null;
        message = (await serverDocs(`chats_meet/${chat.id}/messages`)).find(
          (m) => m.data.type === 'HalvMessage.voice',
        )?.data;
        return (message?.action as Record<string, unknown> | undefined)?.url ?? null;
      },
      { timeout: 15_000 },
    )
    .not.toBeNull();
  const action = message!.action as Record<string, unknown>;
  expect(action).not.toHaveProperty('has_pending_upload');
  expect(action).not.toHaveProperty('local_file_path');
  expect(action.milliseconds).toBeGreaterThanOrEqual(2000);

  // the text, and the voice message as its player
  await expect(b.page.getByTestId('message-text')).toHaveCount(1);
  await expect(b.page.getByTestId('VoicePlayer')).toHaveCount(1);
  const heard = await listen(b.page, action.url as string);
  expect(heard.decoded).toBeGreaterThan(1.8);
  expect(heard.decoded).toBeLessThan(3.2);
  expect(Math.abs(heard.element - heard.decoded)).toBeLessThan(0.3);
  expect(heard.peak).toBeGreaterThan(0.01);
  expect(heard.played).toBeGreaterThan(0.2);
  // B's player plays the uploaded file: its button turns to pause and the speed button shows
  await b.page.getByTestId('VoicePlayButton').click();
  await expect(b.page.getByLabel('pause')).toBeVisible({ timeout: 10_000 });
  await expect(b.page.getByTestId('VoiceSpeedButton')).toHaveText('1x');
  await b.page.getByTestId('VoiceSpeedButton').click();
  await expect(b.page.getByTestId('VoiceSpeedButton')).toHaveText('1,5x');
  await b.page.screenshot({ path: 'e2e/artifacts/voice-receiver.png' });
});
