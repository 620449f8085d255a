import { expect, test, type Page } from '@playwright/test';

import { setServerDoc } from './helpers/cloudControl';
import { mergeServerDoc, phoneUserAtHome } from './helpers/phoneUser';

const shots = 'e2e/artifacts';

/** A numbered portrait picture as a data address, so the test needs no file server. */
function picture(n: number, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1600"><rect width="100%" height="100%" fill="${colour}"/><text x="50%" y="50%" font-size="400" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** Clicks the viewer at a share of its width, in the middle of its height; `holdMs` keeps the button down. */
async function tapViewer(page: Page, share: number, holdMs = 0): Promise<void> {
  const box = (await page.getByTestId('StoryViewerStack').boundingBox())!;
  await page.mouse.move(box.x + box.width * share, box.y + box.height / 2);
  await page.mouse.down();
  if (holdMs) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

async function currentIndex(page: Page): Promise<number> {
  const id = await page.locator('[data-testid^="StoryProgressCurrent-"]').first().getAttribute('data-testid');
  return Number(id?.split('-')[1]);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a follower plays a user's stories from the ring, reacts, and the reply reaches the owner (${scheme})`, async ({
    browser,
  }) => {
    test.setTimeout(150_000);
    const a = await phoneUserAtHome(browser, scheme);
    await mergeServerDoc(`users_meet/${a.uid}`, { username: 'annika' });
    const b = await phoneUserAtHome(browser, scheme);
    await mergeServerDoc(`users_meet/${b.uid}`, { username: 'bertil' });
    await setServerDoc(`usernames/${b.uid}`, { username: 'bertil', followings: [a.uid] });
    const colours = ['#3F51B5', '#009688', '#E91E63'];
    for (let i = 0; i < 3; i++) {
      await setServerDoc(
        `stories/${a.uid}-s${i}`,
        {
          owner_uid: a.uid,
          public: true,
          type: 'image',
          source: 'camera',
          milliseconds: 5000,
          url: picture(i + 1, colours[i]),
          languages: ['english'],
          username: 'annika',
        },
        ['timestamp'],
      );
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    // B: A's ring heads the chats tab
    await b.page.reload();
    await expect(b.page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
    await b.page.getByTestId('Tab-chats').click();
    const ring = b.page.getByTestId(`UserCardView-${a.uid}`);
    await expect(ring).toBeVisible({ timeout: 20_000 });
    await expect(ring.getByTestId('UserCardRing-stories')).toBeVisible();
    await b.page.waitForTimeout(300);
    await b.page.screenshot({ path: `${shots}/story-viewer-rings-${scheme}.png` });

    // the ring opens the viewer on the newest story; taps go on and back
    await ring.click();
    await expect(b.page.getByTestId('StoryViewerPage')).toBeVisible();
    await expect(b.page.getByTestId('StoryMediaImage')).toBeVisible();
    await expect(b.page.getByTestId('StoryMediaLoading')).toHaveCount(0);
    await expect(b.page.getByTestId('StoryViewerPage')).toContainText('annika');
    expect(await currentIndex(b.page)).toBe(0);
    await b.page.waitForTimeout(600);
    await b.page.screenshot({ path: `${shots}/story-viewer-${scheme}.png` });
    await tapViewer(b.page, 0.8);
    await expect.poll(() => currentIndex(b.page)).toBe(1);
    await b.page.waitForTimeout(300);
    await tapViewer(b.page, 0.1);
    await expect.poll(() => currentIndex(b.page)).toBe(0);
    await tapViewer(b.page, 0.8);
    await expect.poll(() => currentIndex(b.page)).toBe(1);

    // holding pauses and fades the controls out; the release brings them back on the same story
    const box = (await b.page.getByTestId('StoryViewerStack').boundingBox())!;
    await b.page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await b.page.mouse.down();
    await expect
      .poll(() => b.page.getByTestId('layer_ui').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('0');
    await b.page.waitForTimeout(800);
    await b.page.mouse.up();
    await expect
      .poll(() => b.page.getByTestId('layer_ui').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    expect(await currentIndex(b.page)).toBe(1);

    // a swipe up raises the reactions and the reply field
    await b.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    await b.page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await b.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7 - step * 20);
    await b.page.mouse.up();
    const fire = b.page.getByTestId('StoryReaction-🔥');
    await expect
      .poll(() => b.page.getByTestId('StoryReactions').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await b.page.screenshot({ path: `${shots}/story-viewer-reactions-${scheme}.png` });

    // "🔥" opens A's chat with the reply under the story's card
    const sentAt = Date.now();
    await fire.click();
    await expect(b.page.getByTestId('ChatPage')).toBeVisible({ timeout: 10_000 });
    await expect(b.page.getByTestId('PublicStoryCard')).toBeVisible({ timeout: 10_000 });

    // A: the chat arrives with the reply and the card
    await a.page.getByTestId('Tab-chats').click();
    // the reply made a new chat, in which its writer is anonymous
    await expect(a.page.getByTestId('ChatsList')).toContainText('🔥', { timeout: 10_000 });
    console.log(`the reply's chat reached the owner's list ${Date.now() - sentAt} ms after the tap`);
    await a.page
      .getByTestId('ChatsList')
      .getByText(/halvan-/)
      .click();
    await expect(a.page.getByTestId('PublicStoryCard')).toBeVisible({ timeout: 10_000 });
    await expect(a.page.getByTestId('ChatPage')).toContainText('🔥');
    await expect(a.page.getByTestId('PublicStoryCard').getByTestId('StoryTileImage')).toBeVisible();
    await a.page.waitForTimeout(400);
    await a.page.screenshot({ path: `${shots}/story-viewer-reply-card-${scheme}.png` });

    // B: the card opens the stories again
    // (the first viewer stays below the chat, paused)
    await b.page.getByTestId('PublicStoryCard').click();
    await expect(b.page.getByTestId('StoryViewerPage')).toHaveCount(2);
    await expect(b.page.getByTestId('StoryMediaImage').last()).toBeVisible();
    await b.page.getByTestId('closeStory').last().click();
    await expect(b.page.getByTestId('StoryViewerPage')).toHaveCount(1);
    await expect(b.page.getByTestId('ChatPage')).toBeVisible();
  });
}
