// The desktop chat workspace: the inbox, the open thread and the avatar's profile side by side.
import { useNavigate, useParams } from 'react-router';
import { pcRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { InboxColumn } from '../inbox-column';
import {
  AppealDrawer,
  DeleteAvatarModal,
  GenerateDrawer,
  LorebookModal,
  ProfileColumn,
  ThreadColumn,
  UploadPhotosDrawer,
} from './chat-page-slots';
import { useChatWorkspace } from './use-chat-workspace';
import styles from './chat-page.module.css';

/**
 * Everything about the open avatar lives in one workspace hook keyed by the path's id; the page
 * only spreads it over the columns and dialogs. A single panel value decides which drawer or
 * lorebook is open, so two of them cannot be open together, while the delete dialog has its own
 * flag and can stand over a panel.
 */
export function ChatPage() {
  const params = useParams();
  // The path segment is optional, so a missing or empty id becomes null, and the profile column
  // and all dialogs are then not mounted.
  const npcId = params.npcId ? params.npcId : null;
  const navigate = useNavigate();
  const { t } = useTexts();
  const workspace = useChatWorkspace(npcId);
  const { avatar, photos, panel } = workspace;
  // Stays empty until the record is read. The heading then falls back to the general chat label,
  // and the delete dialog puts its own title where the name would go.
  const npcName = avatar?.name ?? '';

  useDocumentTitle(avatar?.name ? `Chat with ${avatar.name}` : 'Chat');

  const leave = () => {
    // Forgetting comes before the navigation, so the removed avatar and its open dialog are gone
    // even while the path still names it. Replacing the history entry keeps Back from returning to
    // that path.
    workspace.forgetAvatar();
    void navigate(pcRoutes.chat, { replace: true });
  };

  // Ownership has three states here: true, false and not yet known. Below, isOwner needs exactly
  // true and isUnsubscribe exactly false, so an unknown owner gives false for both. The workspace
  // does not open the delete dialog in that state, which keeps an added avatar from being offered
  // for deletion.
  return (
    <div className={styles.page}>
      {/* The columns show no page title; a screen reader still hears which screen this is. */}
      <h1 className="visually-hidden">{npcId && npcName !== '' ? npcName : t('nav.chat')}</h1>
      <InboxColumn activeNpcId={npcId} />
      <ThreadColumn
        npcId={npcId}
        npc={avatar}
        npcLoading={workspace.avatarLoading}
        onConfirmDelete={workspace.openDelete}
        onOpenAppeal={() => workspace.openPanel('appeal')}
        onChatCompleted={() => void workspace.refreshProfile()}
        mediaRefreshSignal={workspace.mediaRefreshSignal}
        onOpenUpload={() => workspace.openPanel('upload')}
      />
      {npcId && (
        <>
          <ProfileColumn
            npcId={npcId}
            npc={avatar}
            photos={photos}
            onUpload={() => workspace.openPanel('upload')}
            onGenerate={() => workspace.openPanel('generate')}
            onOpenLorebook={() => workspace.openPanel('lorebook')}
            onSubscriptionChanged={() => void workspace.refreshProfile()}
            onRemoved={leave}
          />
          <UploadPhotosDrawer
            open={panel === 'upload'}
            npcId={npcId}
            existingPhotos={photos}
            onClose={workspace.closePanel}
            onUploaded={() => void workspace.rereadPhotos()}
          />
          <GenerateDrawer
            open={panel === 'generate'}
            npcId={npcId}
            photos={photos}
            onClose={workspace.closePanel}
            onCompleted={workspace.raiseMediaRefresh}
          />
          <AppealDrawer
            open={panel === 'appeal'}
            npcId={npcId}
            onClose={workspace.closePanel}
            onSubmitted={() => {
              workspace.closePanel();
              // The record carries the appeal status, so it is read again after a submission;
              // refreshing the profile alone would not fetch it.
              void workspace.loadAvatar(npcId);
            }}
          />
          <LorebookModal
            open={panel === 'lorebook'}
            npcId={npcId}
            npcName={npcName}
            isOwner={avatar?.is_owner === true}
            onClose={workspace.closePanel}
          />
          <DeleteAvatarModal
            open={workspace.deleteOpen}
            npcId={npcId}
            npcName={npcName}
            isUnsubscribe={avatar?.is_owner === false}
            onClose={workspace.closeDelete}
            onDeleted={leave}
          />
        </>
      )}
    </div>
  );
}
