import type { UserModel } from './UserModel';

/** Why a user is reported (and blocked); stored as "ReportType." + the name. */
export type ReportType = 'spam' | 'inappropriate' | 'notinterested';

export function reportTypeName(type: ReportType): string {
  return `ReportType.${type}`;
}

export interface BlockRequest {
  user: Pick<UserModel, 'id' | 'username'>;
  /** The name the user is blocked under: the anonymous name of the chat, or the user name. */
  name: string;
  chatId?: string;
  anonymous: boolean;
  storyId?: string;
  type: ReportType;
}
