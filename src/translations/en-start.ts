// English texts of the sign-in page and of the start-up code, built into the main module.
// The rest of English (en-rest.ts) loads beside the first screen that needs it.

export const EN_START = {
  nav: {
    home: 'Home',
    chat: 'Chat',
    studio: 'Studio',
    me: 'Me',
    explore: 'Explore',
  },
  common: {
    emailPlaceholder: 'you@example.com',
    dismiss: 'Dismiss',
    back: 'Back',
  },
  login: {
    title: 'Welcome back',
    subtitle: 'Your private social world',
    email: 'Email Address',
    password: 'Password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    submit: 'Log In',
    forgotPassword: 'Forgot password?',
    signUp: 'Sign Up',
    error_invalidCredentials: 'Incorrect email or password.',
    error_loginFailed: 'Login failed. Please try again.',
  },
  authShell: {
    tagline: 'AI Conversations That Feel Human.',
  },
  notFound: {
    metaTitle: 'Page not found',
    title: "This page doesn't exist",
    body: "The link may be broken, or the page may have moved. Let's get you back to familiar ground.",
    backHome: 'Back to home',
  },
};
