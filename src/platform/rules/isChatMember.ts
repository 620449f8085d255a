/** Whether `uid` is one of the chat's "members"; a chat without a members list has none. */
export function isChatMember(chat: Readonly<Record<string, unknown>> | null | undefined, uid: string | null | undefined): boolean {
  if (!chat || !uid) return false;
  const members = chat.members;
  return Array.isArray(members) && members.includes(uid);
}
