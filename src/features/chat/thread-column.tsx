// ThreadColumn: the open conversation in the middle of the desktop chat page. The page hands in
// the avatar record and hosts the dialogs and drawers that the column asks for.
import { MessageCircle, SendHorizontal } from 'lucide-react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { getMyRelationship, getNpcProfile } from '../../api/endpoints/npcs';
import type { Archetype, MyRelationship, Npc, NpcProfile, Progression } from '../../api/records';
import { inboxStore } from '../../stores/inbox-store';
import { lockChatNotice } from '../../stores/lock-store';
import { useTexts } from '../../translations/i18n';
import { toSrcSet } from '../../ui/srcset';
import { ComposerCounter } from './composer-counter';
import { GateCard } from './gate-card';
import { MAX_CHAT_MESSAGE_LENGTH } from './input-limits';
import { LockBanner } from './lock-banner';
import { RelationshipIntroCard } from './relationship-intro-card';
import { RelationshipPickers } from './relationship-pickers';
import { useStageGlyphsReady } from './stage-glyph-warmup';
import { ThreadMessageArea } from './thread-message-area';
import type { ThreadAvatarPicture, ThreadListHandle } from './thread-messages';
import { ThreadMoreMenu } from './thread-more-menu';
import { canSend, introArchetype, isGateActive, pcLock, stateFor, viewerOf } from './thread-rules';
import { UploadPromptCard } from './upload-prompt-card';
import { useComposerRefocus } from './use-composer-refocus';
import { useRelationshipGate } from './use-relationship-gate';
import { useThreadActions } from './use-thread-actions';
import type { ThreadEngine } from './thread-engine';
import { useComposerFact, useComposerField, useThreadEngine } from './use-thread-engine';
import styles from './thread-column.module.css';

/** The avatar record as the desktop chat page holds it, with its profile flags laid over it. */
export type ThreadColumnAvatar = Npc & Partial<NpcProfile>;

/**
 * npcId alone decides whether a conversation is open. npc may still be null while its record is
 * read (npcLoading), and the column then draws with "..." as the name.
 */
export interface ThreadColumnProps {
  npcId: string | null;
  npc: ThreadColumnAvatar | null;
  npcLoading: boolean;
  onConfirmDelete: () => void;
  onOpenAppeal: () => void;
  onChatCompleted: () => void;
  mediaRefreshSignal: number;
  onOpenUpload: () => void;
}

/** The profile and relationship the column reads itself, with the avatar they belong to. */
interface Relationship {
  npcId: string | null;
  progression: Progression | null;
  relationship: MyRelationship | null;
}

/**
 * Shown whenever nothing has been read for the open avatar. It is one shared object, so updates
 * spread it into a new one and must not write to it.
 */
const NONE: Relationship = { npcId: null, progression: null, relationship: null };

// Drawn again only when its own inputs change, not on every keystroke or send.
const IntroCard = memo(RelationshipIntroCard);

function ignore(): void {
  // Silent: without these the thread simply shows no gate and no intro card.
}

export function ThreadColumn(props: ThreadColumnProps) {
  const { npcId, npc, npcLoading, onConfirmDelete, onOpenAppeal, onChatCompleted, mediaRefreshSignal, onOpenUpload } = props;
  const { t } = useTexts();
  const listRef = useRef<HTMLDivElement>(null);
  const ownerRef = useRef<ThreadListHandle>(null);
  const openId = npcId ?? null;

  const [held, setHeld] = useState<Relationship>(NONE);
  // What was read counts only for the avatar it was read for. In the first render after a switch
  // `held` still carries the old id, so NONE takes its place at once and the old gate or intro
  // card cannot flash up in the new conversation.
  const facts = held.npcId === openId ? held : NONE;
  const viewer = viewerOf(npc?.is_owner, npc?.is_subscribed);
  const gateActive = isGateActive(facts.progression, viewer.owner);
  const lock = pcLock(npc);

  // ThreadMessageArea below fills both refs and the engine reads them, so the same two must go to
  // both. gateActive goes in as well: the engine then refuses a send by itself, not only through
  // the disabled field.
  const { state: engineState, engine } = useThreadEngine({
    surface: 'pc',
    npcId: openId,
    listRef,
    ownerRef,
    npc,
    gateActive,
    onChatCompleted,
    mediaRefreshSignal,
  });
  const state = stateFor(engineState, openId);
  const { fieldRef: composerRef, markSent, reclaimFocus } = useComposerRefocus(state.sending);
  const actions = useThreadActions(engine, () => onOpenUpload(), reclaimFocus);
  const gate = useRelationshipGate(openId, gateActive);
  // The intro card waits above older pages: its glyphs are made ready before it shows.
  useStageGlyphsReady(state.hasMore && introArchetype(facts.progression) !== null);
  // Holds an id and not a flag, so a dismissal does not carry over to the next avatar. Just the
  // latest id is kept: dismiss for A, then for B, and the prompt of A can show again.
  const [dismissedFor, setDismissedFor] = useState<string | null>(null);

  // The profile (relationship progress) and the written relationship, beside the first page.
  useEffect(() => {
    if (openId === null) return;
    let live = true;
    const apply = (patch: Partial<Relationship>) => {
      // The two answers may come in either order. The first one for a new avatar starts from NONE
      // with this id, which clears the previous avatar's facts, and the second is laid over it. If
      // the relationship comes first, progression stays null until the profile arrives.
      if (live) setHeld((current) => ({ ...(current.npcId === openId ? current : { ...NONE, npcId: openId }), ...patch }));
    };
    // Two separate chains, each with its own catch, so a failed profile read does not keep the
    // relationship from being stored.
    getNpcProfile(openId)
      .then((profile) => apply({ progression: profile.progression ?? null }))
      .catch(ignore);
    getMyRelationship(openId)
      .then((relationship) => apply({ relationship: relationship ?? null }))
      .catch(ignore);
    // Runs on a switch and on unmount. Answers still on their way then find `live` false and
    // change nothing.
    return () => {
      live = false;
    };
  }, [openId]);

  const name = npc?.name || '...';
  const coverSrcSet = toSrcSet(npc?.cover_photo_srcset);
  // One picture object per avatar look, so the memoised rows keep theirs.
  const pictureName = npc?.name;
  const pictureSrc = npc?.cover_photo_url ?? null;
  // Keyed on the three values and not on npc, so a fresh record with the same name and cover does
  // not by itself make a new object. It is null until a record is there.
  const picture = useMemo<ThreadAvatarPicture | null>(
    () => (pictureName === undefined ? null : { name: pictureName, src: pictureSrc, srcSet: coverSrcSet ?? null }),
    [pictureName, pictureSrc, coverSrcSet],
  );

  // Stays below every hook call. Above one of them, the number of hooks would differ between the
  // empty column and an open thread, which React does not allow.
  if (openId === null) {
    return (
      <section className={styles.column}>
        <div className={styles.empty}>
          <MessageCircle size={40} aria-hidden="true" />
          <h2 className={styles.emptyTitle}>{t('chat.selectChat')}</h2>
          <p className={styles.emptyText}>{t('chat.selectChatSub')}</p>
        </div>
      </section>
    );
  }

  const { messages, loading, loadingOlder, errorText, hasMore, sending, noPhotos } = state;
  const intro = introArchetype(facts.progression);
  // The card stands above the oldest message, so it waits until no older page is left. showHello
  // excludes showIntro, so at most one of the two greetings is drawn.
  const showIntro = intro !== null && !hasMore && !loading && errorText === null && !npcLoading;
  const showHello = !loading && errorText === null && !showIntro && messages.length === 0 && !npcLoading;
  const uploadPromptShown = viewer.owner && !lock.locked && noPhotos && dismissedFor !== openId;
  // The gate comes before the lock: an avatar with both shows the gate text.
  const placeholder = gateActive
    ? t('archetype.gatePlaceholder')
    : lock.locked
      ? lockChatNotice(lock.kind)
      : t('chat.messagePlaceholder', { name });

  // The gate and the inbox store change at once, without waiting for an answer. Profile and
  // relationship are then read again, because the card and the pickers draw from `held`.
  const archetypeApplied = (archetype: Archetype) => {
    gate.archetypeApplied();
    inboxStore.getState().setArchetype(openId, { id: archetype.id, name: archetype.name });
    getNpcProfile(openId)
      .then((profile) => {
        // Another avatar may have opened since the request. The updater sees the latest state, and
        // returning `current` unchanged drops the late answer without a redraw.
        setHeld((current) => (current.npcId === openId ? { ...current, progression: profile.progression ?? null } : current));
        // Asked for only after the profile has answered. Returning the promise lets the one catch
        // below cover both reads.
        return getMyRelationship(openId).then((relationship) =>
          setHeld((current) => (current.npcId === openId ? { ...current, relationship: relationship ?? null } : current)),
        );
      })
      .catch(ignore);
  };

  return (
    <section className={styles.column} aria-label={name}>
      <header className={styles.header}>
        <h2 className={styles.title}>{name}</h2>
        {npc && (viewer.owner || viewer.addedViewer) && (
          <ThreadMoreMenu itemLabel={viewer.addedViewer ? t('chat.remove') : t('chat.deleteAvatar')} onChoose={onConfirmDelete} />
        )}
      </header>

      <ThreadMessageArea
        variant="desktop"
        engine={engine}
        npcId={openId}
        avatarName={name}
        messages={messages}
        loading={loading}
        loadingOlder={loadingOlder}
        errorText={errorText}
        sending={sending}
        showHello={showHello}
        intro={
          showIntro ? (
            <IntroCard
              variant="desktop"
              npcName={npc?.name ?? ''}
              avatarUrl={npc?.cover_photo_url}
              avatarSrcSet={coverSrcSet}
              archetype={intro}
              stage={facts.progression?.stage}
              relationship={facts.relationship}
            />
          ) : null
        }
        picture={picture}
        actions={actions}
        className={styles.scroller}
        scrollRef={listRef}
        listRef={ownerRef}
      />

      {npc && <LockBanner npc={npc} onAppeal={onOpenAppeal} />}
      {gateActive && <GateCard onChoose={gate.openArchetypePicker} />}

      <div className={styles.composerArea}>
        {uploadPromptShown && (
          <div className={styles.floating}>
            <UploadPromptCard variant="desktop" onUpload={onOpenUpload} onDismiss={() => setDismissedFor(openId)} />
          </div>
        )}
        <DesktopComposer
          engine={engine}
          sending={sending}
          locked={lock.locked}
          gateActive={gateActive}
          placeholder={placeholder}
          fieldRef={composerRef}
          onSent={markSent}
        />
      </div>

      <RelationshipPickers
        npcId={openId}
        current={facts.progression?.archetype ?? null}
        archetypeOpen={gate.archetypeOpen}
        storyOpen={gate.storyOpen}
        onArchetypeApplied={archetypeApplied}
        onStoryBack={gate.storyBack}
        onStoryDone={gate.storyDone}
      />
    </section>
  );
}

interface DesktopComposerProps {
  engine: ThreadEngine;
  sending: boolean;
  locked: boolean;
  gateActive: boolean;
  placeholder: string;
  fieldRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  onSent: () => void;
}

// Engines without `field-sizing` get the field's height from its text here instead.
const SIZES_ITSELF = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** The field's height follows its text, up to the height its style allows. */
export function fitToText(field: HTMLTextAreaElement): void {
  // scrollHeight is never less than the height the field already has. Without this reset the field
  // would grow with the text but not shrink when lines are deleted.
  field.style.height = 'auto';
  // scrollHeight leaves the borders out, so they are added back. With an offsetHeight of 42, a
  // clientHeight of 40 and a scrollHeight of 60, the field becomes 62px high.
  const border = field.offsetHeight - field.clientHeight;
  field.style.height = `${field.scrollHeight + border}px`;
}

// A key redraws only what turns on or off with the draft, never the conversation.
function DesktopComposer({ engine, sending, locked, gateActive, placeholder, fieldRef, onSent }: DesktopComposerProps) {
  // hasAvatar is fixed to true because ThreadColumn draws this composer only below its check for
  // an open id.
  const sendable = useComposerFact(engine, (text) => canSend({ text, sending, locked, gateActive, hasAvatar: true }));
  const empty = useComposerFact(engine, (text) => text === '');
  const keepDraft = useComposerField(engine, fieldRef);

  // Where the engine cannot size the field itself, it follows the draft, however it changed.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (SIZES_ITSELF || !(field instanceof HTMLTextAreaElement)) return undefined;
    // Fits text that is already in the field; the subscription handles later changes. Its return
    // value is the cleanup, so a replaced engine stops resizing the field.
    fitToText(field);
    return engine.subscribeComposer(() => fitToText(field));
  }, [engine, fieldRef]);

  const submit = () => {
    // Enter calls submit directly and does not pass through the disabled button, so the check is
    // needed here too.
    if (!sendable) return;
    // Must come before the send, which sets `sending` and so disables the field.
    onSent();
    void engine.submitComposer();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break. While an input method is composing, Enter confirms the
    // suggested word and must not send a half-written message.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };

  return (
    <form
      className={styles.composer}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        submit();
      }}
    >
      <ComposerCounter engine={engine} />
      <textarea
        ref={fieldRef as RefObject<HTMLTextAreaElement | null>}
        className={styles.input}
        rows={1}
        maxLength={MAX_CHAT_MESSAGE_LENGTH}
        // The hint shows only in an empty field.
        placeholder={empty ? placeholder : undefined}
        aria-label={placeholder}
        disabled={sending || locked || gateActive}
        onChange={keepDraft}
        onKeyDown={onKeyDown}
      />
      <button type="submit" className={styles.send} aria-label="Send" disabled={!sendable}>
        <SendHorizontal size={20} aria-hidden="true" />
      </button>
    </form>
  );
}
