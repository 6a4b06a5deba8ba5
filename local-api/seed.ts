import type { User } from '../src/api/records';

/**
 * Seeded users get this as both the current and the accepted version. The default settings in
 * state.ts hold the same value as a separate literal, so a change here does not reach them.
 */
export const TERMS_VERSION = '2026-07-27';
export const DEMO_PASSWORD = 'password123';

export interface SeedAccount {
  user: User;
  password: string | null;
}

const createdAt = '2026-01-05T10:00:00Z';

/**
 * The user's own fields are spread last, so they override the shared defaults.
 */
function account(user: Pick<User, 'id' | 'name' | 'tier'> & Partial<User>, password: string | null): SeedAccount {
  return {
    user: { created_at: createdAt, current_tos_version: TERMS_VERSION, ...user },
    password,
  };
}

/** The accounts every test and the demo rely on. */
export function seedAccounts(): SeedAccount[] {
  return [
    account(
      {
        id: 'u_alice',
        name: 'Alice',
        email: 'alice@example.com',
        tier: 'free',
        language: 'en',
        preferred_npc_gender: 'female',
        notification_prefs: { avatar_message: true, avatar_video: true, app_updates: true, promotions: true },
        media_auth_token: 'media_u_alice',
        tos_accepted_version: TERMS_VERSION,
      },
      DEMO_PASSWORD,
    ),
    account(
      {
        id: 'u_guest',
        name: 'Guest',
        email: '',
        tier: 'guest',
        language: 'en',
        media_auth_token: 'media_u_guest',
        tos_accepted_version: TERMS_VERSION,
      },
      null,
    ),
    account(
      {
        id: 'u_dev',
        name: 'Dev',
        email: 'dev@example.com',
        tier: 'free',
        language: 'en',
        media_auth_token: 'media_u_dev',
        tos_accepted_version: TERMS_VERSION,
      },
      DEMO_PASSWORD,
    ),
  ];
}
