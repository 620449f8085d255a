import { isReservedSegment, registerPageAddress, reserveSegments } from '@/ui/navigation/pageAddress';
import { lazyPage } from '@/ui/views/lazyPage';

import { loadHomeTabPages } from '@/app/homeTabLoader';

// the page that reads the user, off the first load
const ProfileAddressPage = lazyPage<{ name: string }>(() => loadHomeTabPages().then((m) => m.ProfileAddressPage));

// the home's tabs are first segments of their own
reserveSegments(['explore', 'chats', 'promote', 'profile']);

registerPageAddress({
  pattern: ':username',
  access: 'signedIn',
  keptThroughSignIn: true,
  // the name rule of user names (profileLink.ts), spelt out here to keep that file off the first load
  accepts: ({ username }) => /^[a-z0-9_]{3,30}$/.test(username) && !isReservedSegment(username),
  build: ({ username }) => <ProfileAddressPage key={username} name={username} />,
});
