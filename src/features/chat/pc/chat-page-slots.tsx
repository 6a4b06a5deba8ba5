// The columns, drawers and dialogs the desktop chat page hosts, by the properties it hands each of them.
import type { Photo } from '../../../api/media-records';
import type { ChatAvatar } from './use-chat-workspace';

/**
 * npcId and npc arrive separately: the page draws this column as soon as the path names an avatar,
 * so npc is null while the record is being read and stays null if that read fails.
 */
export interface ProfileColumnProps {
  npcId: string;
  npc: ChatAvatar | null;
  photos: Photo[];
  onUpload: () => void;
  onGenerate: () => void;
  onOpenLorebook: () => void;
  onSubscriptionChanged: () => void;
  onRemoved: () => void;
}

export interface UploadPhotosDrawerProps {
  open: boolean;
  npcId: string;
  existingPhotos: Photo[];
  onClose: () => void;
  onUploaded: () => void;
}

/**
 * onCompleted can come several times during one opening: the page answers it by raising the media
 * refresh signal and leaves the drawer open.
 */
export interface GenerateDrawerProps {
  open: boolean;
  npcId: string;
  photos: Photo[];
  onClose: () => void;
  onCompleted: () => void;
}

export interface AppealDrawerProps {
  open: boolean;
  npcId: string;
  onClose: () => void;
  onSubmitted: () => void;
}

export interface LorebookModalProps {
  open: boolean;
  npcId: string;
  npcName: string;
  isOwner: boolean;
  onClose: () => void;
}

/**
 * isUnsubscribe picks both the wording and the endpoint. A successful request reports through
 * onDeleted alone, so the parent must take the dialog away there and not wait for onClose.
 */
export interface DeleteAvatarModalProps {
  open: boolean;
  npcId: string;
  npcName: string;
  isUnsubscribe: boolean;
  onClose: () => void;
  onDeleted: () => void;
}

export { ThreadColumn } from '../thread-column';
export { ProfileColumn } from '../../avatars/profile-column';
export { UploadPhotosDrawer } from '../../media/upload-photos-drawer';
export { GenerateDrawer } from '../../media/generate-drawer';
export { AppealDrawer } from '../../avatars/appeal-drawer';
export { LorebookModal } from '../lorebook-modal';
export { DeleteAvatarModal } from '../../avatars/delete-avatar-modal';
