import { describe, expect, it, jest } from '@jest/globals';

import { LocalCloud } from '@/platform/local';
import { chatThemeByName } from '@/ui/theme/ChatTheme';

import { chatClients, composerOf, settle } from './chatTestKit';

const chatClient = chatClients();

describe('sendThemeChange', () => {
  it('the conversation\'s composer writes the message and the chat update in one batch', async () => {
    const cloud = new LocalCloud();
    const ann = await chatClient(cloud);
    const bob = await chatClient(cloud);
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('hi');
    await composer.sendMessage('text');
    await settle(10);
    const chatId = composer.chatModel.value!.id;
    const batches = jest.spyOn(ann.platform.database, 'batch');
    await composer.sendThemeChange(chatThemeByName('themeBerry'));
    await settle(10);
    expect(batches).toHaveBeenCalledTimes(1);
    const chat = (await ann.platform.database.doc(`chats_meet/${chatId}`).get({ source: 'server' })).data()!;
    expect(chat).toMatchObject({
      theme_id: 'themeBerry',
      chat_theme: { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' },
      last_message: { uid: ann.uid, text: 'themeChange', formatted: true },
      new_messages: { [bob.uid]: 2 },
      members_now: [ann.uid, bob.uid],
    });
    const messages = (await ann.platform.database.collection(`chats_meet/${chatId}/messages`).get({ source: 'server' })).docs;
    expect(messages.map((m) => m.data())).toContainEqual(
      expect.objectContaining({ type: 'theme_change', owner_uid: ann.uid, action: { theme_id: 'themeBerry' } }),
    );
  });
});
