/** The addresses of the sign-in pages. */
export const authAddress = {
  choice: 'signin',
  email: 'signin/email',
  phone: 'signin/phone',
  passwordReset: 'signin/password-reset',
  signupEmail: 'signup/email',
} as const;
