import { expect, test } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { send } from './helpers/composer';

test('a left swipe of the list shows the send times; a swipe of an own bubble to the left replies to it', async ({ browser }) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  for (const text of ['one', 'two', 'three']) await send(a.page, text);
  const { mouse } = a.page;
  const two = (await a.page.getByTestId('message-text').filter({ hasText: 'two' }).boundingBox())!;
  const y = two.y + two.height / 2;

  // beside the own bubbles the list takes the swipe; the send times come in only while it lasts
  const times = a.page.getByTestId('MessageSentTime');
  await expect(times).toHaveCount(0);
  await mouse.move(two.x - 40, y);
  await mouse.down();
  await mouse.move(two.x - 190, y + 4, { steps: 10 });
  await expect(times).toHaveCount(3);
  await expect(times.last()).toBeInViewport();
  await mouse.up();
  await expect(times).toHaveCount(0);

  // on the bubble itself the swipe replies: the indicator shows beyond the bubble's edge, past 100 px it sets the reply
  await mouse.move(two.x + two.width / 2, y);
  await mouse.down();
  await mouse.move(two.x + two.width / 2 - 180, y + 4, { steps: 12 });
  const indicator = (await a.page.getByTestId('ReplySwipeIndicator').boundingBox())!;
  const bubble = (await a.page.getByTestId('ChatBubble').filter({ hasText: 'two' }).boundingBox())!;
  // the bubble moves by 0.6 × the drag; past 100 px the indicator ends 48 + (drag − 100) × 0.5 px beyond its edge
  const drag = (two.x - 14 - bubble.x) / 0.6;
  expect(drag).toBeGreaterThan(150);
  expect(indicator.x + indicator.width).toBeCloseTo(bubble.x + bubble.width + 48 + (drag - 100) * 0.5, 0);
  await mouse.up();
  await expect(a.page.getByTestId('ReplyPreview')).toBeVisible();
  await expect(a.page.getByTestId('ReplySwipeIndicator')).toHaveCount(0);
});
