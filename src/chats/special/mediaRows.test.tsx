import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';

import { ScopeProvider } from '@/core/scopeContext';
import { LocalCloud } from '@/platform/local';
import type { InProcessVideoThumbnailer } from '@/platform/video';
import { readPlatform } from '@/session/PlatformHolder';
import { MusicTrack } from '@/services/MusicTrack';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import { ChatMessage } from '../ChatMessage';
import { chatClients, settle } from '../chatTestKit';
import { badgeAlpha } from './UploadProgressBadge';
import { VideoMessageContent } from './VideoMessageContent';

initUiTexts();

const video = (action: Record<string, unknown>) => ChatMessage.init('v1', { owner_uid: 'peer', type: 'video', action });

describe('video rows', () => {
  const client = chatClients();

  async function show(message: ChatMessage, own: boolean, trusted: boolean) {
    const ann = await client(new LocalCloud());
    await render(
      <ScopeProvider scope={ann.root}>
        <VideoMessageContent message={message} radius={40} own={own} trusted={trusted} />
      </ScopeProvider>,
    );
    await settle(5);
    return readPlatform(ann.root).videoThumbnails as InProcessVideoThumbnailer;
  }

  it.each([
    ['own', true, false],
    ['trusted', false, true],
  ])('an %s video shows its thumbnail, play mark and length', async (_case, own, trusted) => {
    const thumbnails = await show(video({ url: 'https://x/v.mp4', milliseconds: 65_000, size: { width: 1920, height: 1080 } }), own, trusted);
    expect(screen.getByTestId('VideoThumbnail')).toBeTruthy();
    expect(screen.getByTestId('VideoPlayMark')).toBeTruthy();
    expect(screen.getByTestId('VideoDuration')).toHaveTextContent('01:05');
    // 0.7 of the test window's width (750), rounded
    expect(thumbnails.requests).toEqual([{ source: 'https://x/v.mp4', maxWidth: 525 }]);
  });

  it('an untrusted peer video waits behind "tap to see"', async () => {
    const thumbnails = await show(video({ url: 'https://x/v.mp4' }), false, false);
    expect(screen.getByTestId('TapToSeeVideo')).toHaveTextContent('Tap to see');
    expect(screen.queryByTestId('VideoMessageTile')).toBeNull();
    expect(thumbnails.requests).toEqual([]);
  });

  it('a video without length shows no length; the sender sees the local file until the address is in', async () => {
    const thumbnails = await show(video({ local_file_path: '/files/v.mp4', has_pending_upload: true }), true, false);
    expect(screen.getByTestId('VideoPlayMark')).toBeTruthy();
    expect(screen.queryByTestId('VideoDuration')).toBeNull();
    expect(thumbnails.requests.map((r) => r.source)).toEqual(['/files/v.mp4']);
  });
});

describe('music tracks', () => {
  it('reads a stored track, any broken field as missing', () => {
    const track = MusicTrack.fromMap({
      name: 'Song',
      artists: [{ name: 'A' }, { name: 'B' }, 'junk'],
      album: { images: [{ url: 'https://x/cover.jpg' }] },
      preview_url: 'https://x/p.mp3',
    });
    expect([track.name, track.artistNames, track.albumImages, track.hasPreview]).toEqual(['Song', 'A, B', ['https://x/cover.jpg'], true]);
    const broken = MusicTrack.fromMap({ name: 3, artists: 'A', album: null });
    expect([broken.name, broken.artistNames, broken.albumImages, broken.hasPreview]).toEqual(['', '', [], false]);
    expect(MusicTrack.fromMap(undefined).name).toBe('');
  });

});

describe('upload progress badge', () => {
  it.each([
    [0, 0],
    [0.001, 1],
    [0.5, 128],
    [1, 255],
    [1.5, 255],
  ])('at %f is drawn at alpha %i', (progress, alpha) => expect(badgeAlpha(progress)).toBe(alpha));
});
