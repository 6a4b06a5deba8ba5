// Small stand-ins for the pieces of the chat page that are built elsewhere: each keeps its slot and its way out.
import { useTexts } from '../../../translations/i18n';
import { Avatar } from '../../../ui/avatar';
import { Button } from '../../../ui/button';
import { DrawerRight } from '../../../ui/drawer-right';
import { toSrcSet } from '../../../ui/srcset';
import type {
  AppealDrawerProps,
  GenerateDrawerProps,
  LorebookModalProps,
  ProfileColumnProps,
  UploadPhotosDrawerProps,
} from './chat-page-slots';
import styles from './chat-page-stand-ins.module.css';

/**
 * Draws an empty, labelled aside until npc arrives. The buttons follow the user's relation to the
 * avatar: an owner gets upload, generate and lorebook, a subscriber who is not the owner gets
 * generate alone, and anyone else gets none.
 */
export function ProfileColumnStandIn({ npc, onUpload, onGenerate, onOpenLorebook }: ProfileColumnProps) {
  const { t } = useTexts();
  // The strict comparison counts a null npc and a flag that has not been read yet as false, so no
  // owner button shows before ownership is confirmed.
  const owner = npc?.is_owner === true;
  const added = npc?.is_subscribed === true;
  return (
    <aside className={styles.profile} aria-label={t('profile.title')}>
      {npc && (
        <>
          <Avatar
            size="xl"
            src={npc.cover_photo_url}
            srcSet={toSrcSet(npc.cover_photo_srcset)}
            name={npc.name}
            locked={npc.is_locked === true}
            lockKind={npc.lock_kind}
          />
          <h2 className={styles.profileName}>{npc.name}</h2>
          <div className={styles.profileActions}>
            {owner && (
              <Button variant="secondary" onClick={onUpload}>
                {t('profile.upload')}
              </Button>
            )}
            {(owner || added) && (
              <Button variant="secondary" onClick={onGenerate}>
                {t('profile.generate')}
              </Button>
            )}
            {owner && (
              <Button variant="secondary" onClick={onOpenLorebook}>
                {t('profile.lorebook')}
              </Button>
            )}
          </div>
        </>
      )}
    </aside>
  );
}

/**
 * Open state stays with the parent: closing only calls onClose, and the drawer goes away once the
 * parent passes open as false. onUploaded is not called from here, so opening and closing it
 * causes no new read of the photos.
 */
export function UploadPhotosDrawerStandIn({ open, onClose }: UploadPhotosDrawerProps) {
  const { t } = useTexts();
  return <DrawerRight open={open} title={t('uploadPhotos.title')} onClose={onClose} />;
}

export function GenerateDrawerStandIn({ open, onClose }: GenerateDrawerProps) {
  const { t } = useTexts();
  return <DrawerRight open={open} title={t('generate.title')} onClose={onClose} />;
}

export function AppealDrawerStandIn({ open, onClose }: AppealDrawerProps) {
  const { t } = useTexts();
  return <DrawerRight open={open} title={t('appeal.title')} onClose={onClose} />;
}

/**
 * Besides open it needs a non-empty npcId: open true with npcId '' still keeps the drawer shut.
 */
export function LorebookModalStandIn({ open, npcId, onClose }: LorebookModalProps) {
  const { t } = useTexts();
  return <DrawerRight open={open && npcId !== ''} title={t('lorebook.title')} onClose={onClose} />;
}
