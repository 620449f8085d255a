/** The message a story reply sends to the story's owner: the text under a quote of the public story. */
export function storyReplyMessage(storyId: string, ownerUid: string, text: string): Record<string, unknown> {
  return {
    text,
    type: 'reply',
    action: {
      actual_type: 'HalvMessage.text',
      reply_document_id: storyId,
      reply_document: {
        owner_uid: ownerUid,
        text: 'snap',
        formatted: true,
        type: 'HalvMessage.story',
        action: { public: true },
      },
    },
  };
}
