// The app's own wire records, so the stand-in and the client cannot drift apart.
export type {
  Archetype,
  ArchetypeChip,
  AuthResponse,
  DeviceRegistration,
  FeedbackItem,
  ImageVariant,
  InboxItem,
  MyRelationship,
  Npc,
  NpcProfile,
  Persona,
  Progression,
  PublicNpc,
  Relationship,
  Story,
  StoryList,
  TermsAcceptance,
  TestPushResult,
  User,
} from '../src/api/records';
export type {
  ImageJob,
  IngestPreviewJob,
  LoreEntry,
  LoreJob,
  LoreSummary,
  PersonaSummary,
  Photo,
  StoredMessage,
  StoryChoice,
  Thread,
  VideoJob,
} from '../src/api/media-records';

// Stream payloads, as the chat stream client reads them.
export type { ChatStreamRequest, DeliveredMedia, MediaProposal, ProposalAck, ReplySegment, SceneOption } from '../src/api/stream-client';
