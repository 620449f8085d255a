import { appLog } from '@/core/appLog';

/** The story camera and gallery sheet of the conversation. stand-in: the stories feature fills it in. */
export function openStoryButtonSheet(uid: string): void {
  appLog(`StoryButtonCubit: story sheet for ${uid} is not in this build yet`);
}
