import { registerPageAddress } from '@/ui/navigation/pageAddress';

import { LazyPhoneSigninPage, LazySigninMailPage } from './authPages';
import { LazySignupMailPage } from './LazySignupMailPage';
import { LazyPasswordResetPage } from './LazyPasswordResetPage';
import { authAddress } from './authAddress';
import { buildAuthTexts } from './AuthTexts';

// opened from an address, the sign-in pages use the current locale's texts
registerPageAddress({
  pattern: authAddress.email,
  access: 'noAccount',
  build: () => {
    const texts = buildAuthTexts();
    return <LazySigninMailPage texts={texts} signupPage={() => <LazySignupMailPage texts={texts} />} />;
  },
});
registerPageAddress({
  pattern: authAddress.phone,
  access: 'noAccount',
  // the code step cannot survive a reload: the number page comes back with the number kept
  build: (params) => <LazyPhoneSigninPage texts={buildAuthTexts()} initialNumber={params.number} />,
});
registerPageAddress({
  pattern: authAddress.passwordReset,
  access: 'noAccount',
  build: () => <LazyPasswordResetPage texts={buildAuthTexts()} />,
});
registerPageAddress({
  pattern: authAddress.signupEmail,
  access: 'noAccount',
  build: () => <LazySignupMailPage texts={buildAuthTexts()} />,
});
