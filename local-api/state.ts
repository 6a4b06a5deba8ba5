import { randomUUID } from 'node:crypto';
import type {
  Archetype,
  DeviceRegistration,
  FeedbackItem,
  MyRelationship,
  Npc,
  PersonaSummary,
  Photo,
  Relationship,
  Story,
  User,
} from './wire';
import type { LoreEntry, StoredMessage, StoryChoice } from './wire';
import { Clock } from './clock';
import { seedWorld } from './fixtures/world';
import { settleJob, type JobRecord } from './jobs';

export interface UserRecord {
  user: User;
  /**
   * Null for an account that has no password, such as the seeded guest.
   */
  password: string | null;
  disabled: boolean;
  /** May pick the explicit content level. */
  explicitAllowed: boolean;
  devices: DeviceRegistration[];
}

export interface LoreBook {
  exists: boolean;
  /** Category keys in the order they are shown, with their labels. */
  categories: { key: string; label: string }[];
  entries: LoreEntry[];
  runningJobId: string | null;
  /** The next generation fails with this code. */
  failCode: string | null;
}

export interface AvatarRecord {
  npc: Npc;
  ownerId: string;
  isPublic: boolean;
  tagline: string | null;
  tags: string[];
  progressionEnabled: boolean;
  defaultArchetype: Archetype | null;
  presets: Archetype[];
  stories: Story[];
  autoModuleId: string | null;
  photos: Photo[];
  lore: LoreBook;
  /** Every image and video start is refused with RELATIONSHIP_STAGE_TOO_LOW and these scores. */
  stageTooLow: { image: number; video: number } | null;
}

/** What one user has with one avatar. */
export interface Bond {
  userId: string;
  npcId: string;
  subscribed: boolean;
  archetype: Archetype | null;
  stage: number;
  spiceMode: number;
  userGender: string | null;
  currentModuleId: string | null;
  myRelationship: MyRelationship | null;
  relationship: Relationship;
  /**
   * Null until ensureThread creates the first conversation; afterwards a key into the threads map.
   */
  threadId: string | null;
  /**
   * Goes up by one with each assistant message appended to the thread.
   */
  unread: number;
  /**
   * Counts appended messages of every role other than assistant.
   */
  messageCount: number;
}

/** A message before the thread gives it an id and a timestamp. */
export type MessageDraft = Partial<StoredMessage> & Pick<StoredMessage, 'role' | 'msg_type'>;

export interface ThreadRecord {
  id: string;
  npcId: string;
  userId: string;
  /**
   * Oldest first. New timestamps are worked out from the last entry, so the order has to be kept.
   */
  messages: StoredMessage[];
}

export interface ProposalRecord {
  id: string;
  userId: string;
  npcId: string;
  kind: 'photo' | 'video';
  status: 'pending' | 'confirmed' | 'claimed' | 'cancelled';
  expiresAt: string;
  variant: string | null;
  busyLeft: number;
  sceneOptions: { id: string; display: string }[];
  brief: string;
  jobId: string | null;
}

export interface OutboxMail {
  to: string;
  kind: 'reset_password' | 'account_deletion' | 'takedown_verify';
  token: string;
  /**
   * A path with the token as its query, without a host.
   */
  link: string;
  sent_at: string;
}

export interface RecordedEvent {
  kind: string;
  /**
   * Null when the event could not be tied to an account.
   */
  user_id: string | null;
  body: unknown;
  at: string;
}

export interface Fault {
  method: string | null;
  pattern: RegExp;
  status: number;
  body: unknown;
  times: number;
  delayMs: number;
  dropConnection: boolean;
}

export interface Settings {
  currentTosVersion: string;
  passwordMin: number;
  passwordMax: number;
  /** Leave the paging headers out of message and video pages. */
  omitPagingHeaders: boolean;
  /** Leave the lock fields out of inbox items. */
  omitInboxLockFields: boolean;
  /** Media files answer 403 without the cookie. */
  requireMediaCookie: boolean;
  /**
   * How many feedback items one user can have stored within 24 hours before the next is refused.
   */
  feedbackDailyLimit: number;
  /**
   * When false, the refusal at the feedback limit leaves out the number.
   */
  feedbackLimitInBody: boolean;
  /**
   * Entries must be lower case, because the platform in a handle is lowered before it is compared.
   */
  takedownPlatforms: string[];
}

/**
 * Builds a new object and a new platform list on each call, so a reset drops whatever was changed
 * at run time.
 */
export function defaultSettings(): Settings {
  return {
    currentTosVersion: '2026-07-27',
    passwordMin: 8,
    passwordMax: 128,
    omitPagingHeaders: false,
    omitInboxLockFields: false,
    requireMediaCookie: true,
    feedbackDailyLimit: 3,
    feedbackLimitInBody: true,
    takedownPlatforms: ['instagram', 'tiktok', 'redbook', 'wechat'],
  };
}

/** The whole in-memory world of one stand-in instance. */
export class StandinState {
  clock = new Clock();
  settings = defaultSettings();
  accounts = new Map<string, UserRecord>();
  /**
   * Session token to user id. A user may hold several tokens at once.
   */
  tokens = new Map<string, string>();
  avatars = new Map<string, AvatarRecord>();
  /**
   * Keyed by bondKey, not by a single id.
   */
  bonds = new Map<string, Bond>();
  threads = new Map<string, ThreadRecord>();
  jobs = new Map<string, JobRecord>();
  proposals = new Map<string, ProposalRecord>();
  /**
   * Keyed by user id, each list newest first.
   */
  feedback = new Map<string, FeedbackItem[]>();
  resetTokens = new Map<string, string>();
  deletionTokens = new Map<string, { userId: string; expiresAt: number }>();
  takedownTokens = new Set<string>();
  outbox: OutboxMail[] = [];
  events: RecordedEvent[] = [];
  faults: Fault[] = [];
  /** Streams held open by `#stall`, released by a control call. */
  stalled = new Set<() => void>();
  /**
   * Keeps the ids of deleted threads as well, which is what stops them from being given out again.
   */
  usedThreadIds = new Set<string>();
  private counter = 0;

  constructor() {
    this.reset();
  }

  /**
   * Brings the instance back to its starting world. Most collections are replaced, not emptied, so
   * code that kept a reference to an old map would go on reading the old data; reach them through
   * the state each time. Seeding comes last, since anything stored earlier would be thrown away by
   * the assignments.
   */
  reset(): void {
    // Has to come before the set is cleared, or the callbacks would be lost and the held streams
    // would stay open.
    for (const release of this.stalled) release();
    this.stalled.clear();
    this.clock = new Clock();
    this.settings = defaultSettings();
    this.accounts = new Map();
    this.tokens = new Map();
    this.avatars = new Map();
    this.bonds = new Map();
    this.threads = new Map();
    this.jobs = new Map();
    this.proposals = new Map();
    this.feedback = new Map();
    this.resetTokens = new Map();
    this.deletionTokens = new Map();
    this.takedownTokens = new Set();
    this.outbox = [];
    this.events = [];
    this.faults = [];
    this.usedThreadIds = new Set();
    this.counter = 0;
    seedWorld(this);
  }

  /**
   * The counter is written in base 36, so the tenth id has 'a' and the 36th has '10', followed by
   * six random characters. Those keep ids apart even after a reset starts the counter again.
   */
  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}_${this.counter.toString(36)}${randomUUID().slice(0, 6)}`;
  }

  mintToken(userId: string): string {
    const token = `tok_${randomUUID()}`;
    this.tokens.set(token, userId);
    return token;
  }

  revokeTokens(userId: string): void {
    // Removing the current entry while looping over a Map is well defined, so no copy is needed.
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
  }

  /**
   * Gives undefined for a missing token, an unknown one, and one whose account no longer exists,
   * so callers handle all three as no session.
   */
  accountForToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id ? this.accounts.get(id) : undefined;
  }

  userForToken(token: string | undefined): User | undefined {
    return this.accountForToken(token)?.user;
  }

  findByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    // Accounts without an address store an empty string, so a blank search stops here and cannot
    // match one of them.
    if (!wanted) return undefined;
    for (const a of this.accounts.values()) {
      if (a.user.email && a.user.email.toLowerCase() === wanted) return a;
    }
    return undefined;
  }

  record(kind: string, userId: string | null, body: unknown): void {
    // The body is kept by reference, so changing the object later would also change the recorded
    // event.
    this.events.push({ kind, user_id: userId, body, at: this.clock.wallIso() });
  }

  /**
   * Puts a mail in the outbox and returns its token. The prefix is the first word of the kind, so
   * 'takedown_verify' gives 'takedown_' and 32 hex digits. The caller must store the token where
   * its verify route looks for it.
   */
  mail(to: string, kind: OutboxMail['kind'], path: string): string {
    const token = `${kind.split('_')[0]}_${randomUUID().replace(/-/g, '')}`;
    this.outbox.push({ to, kind, token, link: `${path}?token=${token}`, sent_at: this.clock.wallIso() });
    return token;
  }

  // Avatars and bonds

  bondKey(userId: string, npcId: string): string {
    // Joins both ids in a fixed order, user first: 'u_alice|npc_ava'.
    return `${userId}|${npcId}`;
  }

  /**
   * Looks without creating, unlike bond(), so visibility checks do not leave empty bonds behind.
   */
  findBond(userId: string, npcId: string): Bond | undefined {
    return this.bonds.get(this.bondKey(userId, npcId));
  }

  /** The bond of a user with an avatar, made on first use from the avatar's defaults. */
  bond(userId: string, npcId: string): Bond {
    const key = this.bondKey(userId, npcId);
    let bond = this.bonds.get(key);
    if (!bond) {
      // The avatar's default archetype is copied once, when the bond is made, and marked with its
      // source. An unknown avatar still gets a bond, with no archetype.
      const avatar = this.avatars.get(npcId);
      bond = {
        userId,
        npcId,
        subscribed: false,
        archetype: avatar?.defaultArchetype ? { ...avatar.defaultArchetype, source: 'npc_default' } : null,
        stage: 1,
        spiceMode: 1,
        userGender: null,
        currentModuleId: null,
        myRelationship: null,
        relationship: {},
        threadId: null,
        unread: 0,
        messageCount: 0,
      };
      this.bonds.set(key, bond);
    }
    return bond;
  }

  isOwner(userId: string, avatar: AvatarRecord): boolean {
    return avatar.ownerId === userId;
  }

  /** Owned or added: the avatars of the user's own list. */
  isListed(userId: string, avatar: AvatarRecord): boolean {
    // The comparison with true turns a missing bond into false.
    return avatar.ownerId === userId || this.findBond(userId, avatar.npc.id)?.subscribed === true;
  }

  canSee(userId: string, avatar: AvatarRecord): boolean {
    // A private avatar is visible only to its owner and to users who have added it.
    return avatar.isPublic || this.isListed(userId, avatar);
  }

  /** Removes an avatar with its conversations, photos and jobs. */
  deleteAvatar(npcId: string): void {
    // Photos and lore live inside the avatar record and go with it. Bonds, threads and jobs sit in
    // maps of their own and are found by their avatar id.
    this.avatars.delete(npcId);
    for (const [key, bond] of this.bonds) if (bond.npcId === npcId) this.bonds.delete(key);
    for (const [id, thread] of this.threads) if (thread.npcId === npcId) this.threads.delete(id);
    for (const [id, job] of this.jobs) if (job.npcId === npcId) this.jobs.delete(id);
  }

  // Threads and messages

  thread(bond: Bond): ThreadRecord | undefined {
    // Also undefined when the bond still names a thread that has been removed, which lets
    // ensureThread start a new one.
    return bond.threadId ? this.threads.get(bond.threadId) : undefined;
  }

  ensureThread(bond: Bond): ThreadRecord {
    const existing = this.thread(bond);
    if (existing) return existing;
    // 'npc_ava' becomes 'ava', so the first thread is 'thr_ava_1'. The number is shared by all
    // users of the avatar, so the next user's thread is 'thr_ava_2'.
    const short = bond.npcId.replace(/^npc_/, '');
    let id = `thr_${short}_1`;
    // Ids are never reused, so a restarted conversation is a new thread.
    for (let n = 2; this.usedThreadIds.has(id); n += 1) id = `thr_${short}_${n}`;
    this.usedThreadIds.add(id);
    const thread: ThreadRecord = { id, npcId: bond.npcId, userId: bond.userId, messages: [] };
    this.threads.set(id, thread);
    // Without this link the next call would not find the thread and would create another.
    bond.threadId = id;
    return thread;
  }

  /** A timestamp after every message of the thread, so timestamps stay unique and ordered. */
  nextTimestamp(thread: ThreadRecord): string {
    const last = thread.messages.at(-1);
    let at = this.clock.wallNow();
    // If the last message is at 1000 and the clock also reads 1000 or less, the new one gets 1001.
    // A clock that reads earlier therefore cannot break the order.
    if (last) at = Math.max(at, Date.parse(last.timestamp) + 1);
    return new Date(at).toISOString();
  }

  /**
   * Stores a message and updates the bond's counters. The draft is spread first, so a timestamp it
   * carries is replaced, while an id it carries is kept.
   */
  appendMessage(thread: ThreadRecord, message: MessageDraft & { id?: string }): StoredMessage {
    const stored: StoredMessage = {
      ...message,
      id: message.id ?? `msg_${thread.id}_${thread.messages.length + 1}_${randomUUID().slice(0, 4)}`,
      timestamp: this.nextTimestamp(thread),
    };
    thread.messages.push(stored);
    // Creates the bond if it is missing, so the counters have somewhere to go.
    const bond = this.bond(thread.userId, thread.npcId);
    if (stored.role === 'assistant') bond.unread += 1;
    else bond.messageCount += 1;
    return stored;
  }

  storeChoices(message: StoredMessage, choices: StoryChoice[]): void {
    // Changes the message in place, so pass the object held by the thread; a copy would leave the
    // conversation as it was.
    message.choices = choices;
  }

  // Jobs

  /** Applies what jobs did since the last request: results join conversations and lists. */
  tick(): void {
    // Settled jobs are skipped, so repeated calls do not hand the same finished job to settleJob
    // again.
    for (const job of this.jobs.values()) if (!job.settled) settleJob(this, job);
  }
}

export type { PersonaSummary };
