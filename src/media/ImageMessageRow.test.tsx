import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatMessage } from '@/chats/ChatMessage';

import { ImageMessageRow, imageRetries, imageRetryMs } from './ImageMessageRow';

function picture(action: Record<string, unknown>): ChatMessage {
  const data = { type: 'HalvMessage.image', owner_uid: 'me', action: { width: 100, height: 100, ...action } };
  return ChatMessage.fromSnapshot({ id: 'm1', data: () => data, metadata: { hasPendingWrites: false, fromCache: false } });
}

const row = (message: ChatMessage) => <ImageMessageRow message={message} own trusted radius={8} hidden={null} />;

describe('a picture row', () => {
  it('loads the stored address afresh when it replaces a local copy that failed', async () => {
    const view = await render(row(picture({ local_file_path: '/local/tmp/gone.jpg', has_pending_upload: true })));
    for (let i = 0; i <= imageRetries; i++) {
      await fireEvent(screen.getByTestId('ChatImage'), 'error');
      await act(() => new Promise((resolve) => setTimeout(resolve, imageRetryMs + 10)));
    }
    expect(screen.getByTestId('ImageFailed')).toBeTruthy();
    await view.rerender(row(picture({ url: 'https://files.example/m1.jpg' })));
    expect(screen.getByTestId('ChatImage').props.source).toEqual({ uri: 'https://files.example/m1.jpg' });
    expect(screen.queryByTestId('ImageFailed')).toBeNull();
  });
});
