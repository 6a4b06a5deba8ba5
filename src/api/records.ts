// Wire records of accounts, avatars and relationships, as the server sends them.
// Unknown fields are kept as they come, so every record stays open to extra keys.

export interface NotificationPrefs {
  avatar_message?: boolean;
  avatar_video?: boolean;
  app_updates?: boolean;
  promotions?: boolean;
  [key: string]: unknown;
}

export interface User {
  id: string;
  name: string;
  email?: string | null;
  tier: string;
  language?: string | null;
  preferred_npc_gender?: string | null;
  notification_prefs?: NotificationPrefs | null;
  created_at: string;
  media_auth_token?: string | null;
  tos_accepted_version?: string | null;
  current_tos_version?: string | null;
  [key: string]: unknown;
}

export interface AuthResponse {
  access_token: string;
  media_auth_token?: string | null;
  user: User;
  [key: string]: unknown;
}
