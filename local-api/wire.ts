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
export interface ReplySegment {
  type: 'text' | 'narration';
  text: string;
}

export interface SceneOption {
  id: string;
  display: string;
}

export interface MediaProposal {
  id: string;
  kind: string;
  brief?: string;
  expires_at: string;
  scene_options?: SceneOption[];
}

export interface DeliveredMedia {
  message_id: string;
  kind: string;
  media_url: string;
  media_thumbnail_url?: string;
  caption?: string;
  width?: number;
  height?: number;
}

export interface ProposalAck {
  id: string;
  content: string;
  timestamp: string;
}
