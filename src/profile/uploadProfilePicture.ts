import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

/** Where a cropped profile photo goes. stand-in: profile editing fills it with the pictures-by-size upload. */
export const profilePictureTarget: {
  upload: (root: RootScope, file: string, flag: boolean) => Promise<void>;
} = {
  upload: async (_root, file, flag) => {
    appLog(`ProfilePicture: upload of ${file} (flag ${String(flag)}) is not in this build yet`);
  },
};
