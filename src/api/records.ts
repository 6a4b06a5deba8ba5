// Wire records of accounts, avatars and relationships, as the server sends them.
// Unknown fields are kept as they come, so every record stays open to extra keys.

/** One size of a responsive image. */
export interface ImageVariant {
  url: string;
  w: number;
  [key: string]: unknown;
}

/**
 * Each flag has three readings: true, false and absent. A test such as !prefs.promotions puts
 * absent together with false.
 */
export interface NotificationPrefs {
  avatar_message?: boolean;
  avatar_video?: boolean;
  app_updates?: boolean;
  promotions?: boolean;
  [key: string]: unknown;
}

/**
 * The words equal the four named keys of NotificationPrefs, so a lane can index it directly. A
 * lane added only here would fall to the index signature and read as unknown instead of a boolean.
 */
export type NotificationLane = 'avatar_message' | 'avatar_video' | 'app_updates' | 'promotions';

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
  /**
   * May be null or absent; authorizeMediaCookie accepts both and then returns without a request.
   */
  media_auth_token?: string | null;
  user: User;
  [key: string]: unknown;
}

export interface TermsAcceptance {
  tos_accepted_version: string;
  current_tos_version: string;
  [key: string]: unknown;
}

/**
 * Lock fields. An absent field tells nothing; a field present with null
 * tells that the avatar is not locked, or has no kind.
 */
export interface LockState {
  /**
   * Merging with ?? breaks the rule above: if the old record has true and the update has null,
   * update.is_locked ?? old.is_locked keeps true, though null means not locked. Test for undefined
   * instead.
   */
  is_locked?: boolean | null;
  lock_kind?: string | null;
}

export interface Persona {
  interests?: string[] | null;
  aesthetic_descriptors?: string[] | null;
  values?: string[] | null;
  communication_style?: string | null;
  gender?: string | null;
  [key: string]: unknown;
}

export type AppealStatus = 'none' | 'pending' | 'rejected';

export interface Npc extends LockState {
  id: string;
  name: string;
  source_type?: string | null;
  persona?: Persona | null;
  facts?: { interests?: string[] | null; [key: string]: unknown } | null;
  cover_photo_url?: string | null;
  cover_photo_srcset?: ImageVariant[] | null;
  scheduled_deletion_at?: string | null;
  appeal_status?: string | null;
  your_message_count?: number | null;
  [key: string]: unknown;
}

export type ArchetypeSource = 'npc_default' | 'user_preset' | 'user_custom';

export interface Archetype {
  id: string;
  name: string;
  description?: string | null;
  source?: string | null;
  [key: string]: unknown;
}

/** The short archetype carried by inbox and explore entries. */
export interface ArchetypeChip {
  id: string;
  name: string;
  [key: string]: unknown;
}

export type RelationshipGender = 'female' | 'male';

export interface Progression {
  progression_enabled: boolean;
  archetype?: Archetype | null;
  stage?: number | null;
  spice_mode?: number | null;
  relationship_user_gender?: string | null;
  [key: string]: unknown;
}

/** Exactly the four fields the client keeps of the profile answer. */
export interface NpcProfile {
  /**
   * No index signature here, unlike Progression and Story, so an object literal with a fifth key
   * fails to compile. A wider variable still passes the type check, so dropping extra keys takes a
   * field-by-field copy.
   */
  is_public: boolean;
  is_owner: boolean;
  is_subscribed: boolean;
  progression?: Progression | null;
}

export interface Story {
  id: string;
  title: string;
  hook: string;
  tone: string[];
  ready: boolean;
  implies_archetype?: string | null;
  [key: string]: unknown;
}

export interface StoryList {
  stories: Story[];
  current_module_id?: string | null;
  auto_module_id?: string | null;
  [key: string]: unknown;
}

/** Stored closeness words; the same in every UI language. */
export const CLOSENESS_VALUES = [
  '陌生人',
  '普通朋友',
  '比较好的朋友',
  '很亲密的朋友',
  '暧昧关系',
  '伴侣',
] as const;

/** Stored trust and comfort words: low, medium, high. */
export const LEVEL_VALUES = ['低', '中', '高'] as const;

export interface Relationship {
  /**
   * A plain string rather than a member of CLOSENESS_VALUES, so a word outside that list
   * type-checks and a lookup there may find nothing.
   */
  closeness?: string | null;
  trust_level?: string | null;
  comfort_level?: string | null;
  notes?: string | null;
  [key: string]: unknown;
}

export interface MyRelationship extends Relationship {
  how_met?: string | null;
  known_duration?: string | null;
}

export interface InboxItem extends LockState {
  /**
   * The avatar's id goes by npc_id here but by id in Npc and PublicNpc, so matching entries across
   * these records must compare the two different keys.
   */
  npc_id: string;
  npc_name: string;
  cover_photo_url?: string | null;
  cover_photo_srcset?: ImageVariant[] | null;
  last_message_at?: string | null;
  last_message_preview?: string | null;
  unread?: number | null;
  archetype?: ArchetypeChip | null;
  [key: string]: unknown;
}

export interface PublicNpc extends LockState {
  id: string;
  name: string;
  tagline?: string | null;
  tags: string[];
  photo_url?: string | null;
  photo_srcset?: ImageVariant[] | null;
  is_subscribed: boolean;
  archetype?: ArchetypeChip | null;
  [key: string]: unknown;
}

export type FeedbackStatus = 'pending' | 'in_progress' | 'resolved' | 'dismissed';

export interface FeedbackItem {
  id: string;
  category: string;
  content: string;
  status: string;
  created_at: string;
  [key: string]: unknown;
}

export interface FeedbackInput {
  category: string;
  content: string;
  needs_reply: boolean;
}

export interface TakedownReport {
  email: string;
  claimed_handles: string[];
  description: string;
  /**
   * The key is required, and null is written out when there is no URL; TakedownAppeal leaves its
   * key out instead.
   */
  evidence_url: string | null;
}

export type AppealClaimType = 'self' | 'wrong_match' | 'fictional_or_public' | 'other';

export interface TakedownAppeal {
  claim_type: AppealClaimType;
  explanation: string;
  /** Sent only when not empty. */
  evidence_url?: string;
  /**
   * The literal type refuses false and a plain boolean, so the value must be narrowed to true
   * before the record is built.
   */
  acknowledged: true;
}

export type PushLane = 'fcm' | 'jpush';

export interface DeviceRegistration {
  /**
   * 'web' is not allowed, and isNativePlatform() returns a plain boolean that narrows nothing, so
   * compare the platform name itself to satisfy this type.
   */
  platform: 'ios' | 'android';
  token: string;
  lane: PushLane;
  manufacturer: string | null;
  region: 'intl' | 'cn';
  app_version: 'release';
}

export interface TestPushResult {
  delivered: number;
  revoked: number;
  failed: number;
  skipped_by_lane_filter: number;
  skipped_no_devices: boolean;
  [key: string]: unknown;
}
