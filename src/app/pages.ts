// Every screen is its own module, fetched the first time its route renders and kept after.
import { createElement, lazy, type ComponentType } from 'react';
import { mobileRoutes, pcRoutes } from '../platform/paths';
import { awaitBeforeFirstRender } from './first-page';
import { SIGN_IN_PAGE_MODULES } from './sign-in-pages';

type PageModule = Record<string, unknown>;

export type PageComponent = ComponentType & {
  /** Starts loading the page's module; a page whose module is in renders without suspending. */
  preload: () => Promise<void>;
};

function page<M extends PageModule>(load: () => Promise<M>, name: keyof M & string) {
  let loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType;
      },
      (error: unknown) => {
        // A failed load is tried again by the next render, whose error the boundary handles.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType };
  });
  // Once the module is in, the page renders as itself: a page fetched ahead (the sign-in page
  // at start) never shows the loader, and React's pause before revealing a loaded page is skipped.
  const Page: PageComponent = Object.assign(() => createElement(loaded ?? Lazy), { preload });
  return Page;
}

// The two account-deletion pages of a surface share one module.
const pcAccountDelete = () => import('../features/accounts/pc/account-delete-page');
const mobileAccountDelete = () => import('../features/accounts/mobile/account-delete-page');

export const pcPages = {
  LoginPage: page(SIGN_IN_PAGE_MODULES[pcRoutes.login], 'LoginPage'),
  SignUpPage: page(() => import('../features/accounts/pc/signup-page'), 'SignUpPage'),
  ForgotPasswordPage: page(() => import('../features/accounts/pc/forgot-password-page'), 'ForgotPasswordPage'),
  ResetPasswordPage: page(() => import('../features/accounts/pc/reset-password-page'), 'ResetPasswordPage'),
  AccountDeletePage: page(pcAccountDelete, 'AccountDeletePage'),
  AccountDeleteVerifyPage: page(pcAccountDelete, 'AccountDeleteVerifyPage'),
  TakedownPage: page(() => import('../features/accounts/pc/takedown-page'), 'TakedownPage'),
  TakedownVerifyPage: page(() => import('../features/accounts/pc/takedown-verify-page'), 'TakedownVerifyPage'),
};

export const mobilePages = {
  LoginPage: page(SIGN_IN_PAGE_MODULES[mobileRoutes.login], 'LoginPage'),
  SignUpPage: page(() => import('../features/accounts/mobile/signup-page'), 'SignUpPage'),
  ForgotPasswordPage: page(() => import('../features/accounts/mobile/forgot-password-page'), 'ForgotPasswordPage'),
  ResetPasswordPage: page(() => import('../features/accounts/mobile/reset-password-page'), 'ResetPasswordPage'),
  AccountDeletePage: page(mobileAccountDelete, 'AccountDeletePage'),
  AccountDeleteVerifyPage: page(mobileAccountDelete, 'AccountDeleteVerifyPage'),
  TakedownPage: page(() => import('../features/accounts/mobile/takedown-page'), 'TakedownPage'),
  TakedownVerifyPage: page(() => import('../features/accounts/mobile/takedown-verify-page'), 'TakedownVerifyPage'),
  HomePage: page(() => import('../features/avatars/mobile/home-page'), 'HomePage'),
  ChatPage: page(() => import('../features/chat/mobile/chat-page'), 'ChatPage'),
  ExplorePage: page(() => import('../features/avatars/explore-page'), 'ExplorePage'),
  StudioPage: page(() => import('../features/media/mobile/studio-page'), 'StudioPage'),
  MePage: page(() => import('../features/settings/mobile/me-page'), 'MePage'),
  ProfileEditPage: page(() => import('../features/settings/profile-edit-page'), 'ProfileEditPage'),
  NotificationSettingsPage: page(
    () => import('../features/settings/notification-settings-page'),
    'NotificationSettingsPage',
  ),
  SecurityPage: page(() => import('../features/settings/security-page'), 'SecurityPage'),
  HelpPage: page(() => import('../features/settings/help-page'), 'HelpPage'),
  FeedbackPage: page(() => import('../features/settings/feedback-page'), 'FeedbackPage'),
  AboutPage: page(() => import('../features/settings/about-page'), 'AboutPage'),
  ThreadPage: page(() => import('../features/chat/thread-page'), 'ThreadPage'),
  ProfilePage: page(() => import('../features/avatars/profile-page'), 'ProfilePage'),
  UploadPhotoPage: page(() => import('../features/media/upload-photo-page'), 'UploadPhotoPage'),
  GeneratePage: page(() => import('../features/media/generate-page'), 'GeneratePage'),
  EditPage: page(() => import('../features/avatars/edit-page'), 'EditPage'),
  AppealPage: page(() => import('../features/avatars/appeal-page'), 'AppealPage'),
  CreatePage: page(() => import('../features/avatars/create-page'), 'CreatePage'),
  PlaygroundPage: page(() => import('../features/settings/playground-page'), 'PlaygroundPage'),
};

/** The download page of all three download paths. */
export const AppDownloadPage = page(() => import('../features/accounts/app-download-page'), 'AppDownloadPage');

// The sign-in page of the start address, asked for while start-up goes on: the first render
// waits for it, so it is drawn without the loader.
const startPage = typeof window !== 'undefined' ? window.location.pathname : '';
if (startPage === pcRoutes.login) awaitBeforeFirstRender(pcPages.LoginPage.preload());
else if (startPage === mobileRoutes.login) awaitBeforeFirstRender(mobilePages.LoginPage.preload());
