import { appLog } from '@/core/appLog';

/** stand-in: the profile-sharing feature opens its page here. */
export const openProfileSharing = (): void => appLog('ProfileSharing: not in this build yet');
