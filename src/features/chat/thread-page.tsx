// ThreadPage: the mobile conversation with one avatar at /mobile/thread/:npcId, a full-height
// page without the tab bar. It reads the avatar itself and leads to other pages for the rest.
import { ChevronLeft, EllipsisVertical } from 'lucide-react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useNavigate, useParams } from 'react-router';
import { getMyRelationship, getNpcProfile } from '../../api/endpoints/npcs';
import type { Archetype } from '../../api/records';
import { avatarPath, mobileRoutes } from '../../platform/paths';
import { maybeRequestReview } from '../../platform/review-prompt';
import { inboxStore } from '../../stores/inbox-store';
import { lockMessage, lockStore } from '../../stores/lock-store';
import { useTexts } from '../../translations/i18n';
import { Avatar } from '../../ui/avatar';
import { PageHeader } from '../../ui/page-header';
import { toSrcSet } from '../../ui/srcset';
import { useMenuButton } from '../../ui/use-menu-button';
import { useStepBack } from '../../ui/use-step-back';
import { ComposerCounter } from './composer-counter';
import { EmojiPanel } from './emoji-panel';
import { GateCard } from './gate-card';
import { GenerateMenu } from './generate-menu';
import { MAX_CHAT_MESSAGE_LENGTH } from './input-limits';
import { LockNoticeStack } from './lock-notice';
import { RelationshipIntroCard } from './relationship-intro-card';
import { RelationshipPickers } from './relationship-pickers';
import { useStageGlyphsReady } from './stage-glyph-warmup';
import { ThreadMessageArea } from './thread-message-area';
import type { ThreadListHandle } from './thread-messages';
import {
  CHAT_MILESTONE_MESSAGES,
  SCROLL_BURST_DELAYS_MS,
  canSend,
  introArchetype,
  isGateActive,
  mobileLock,
  stateFor,
  viewerOf,
} from './thread-rules';
import { UploadPromptCard } from './upload-prompt-card';
import { useRelationshipGate } from './use-relationship-gate';
import { useThreadActions } from './use-thread-actions';
import type { ThreadEngine } from './thread-engine';
import { useComposerRefocus } from './use-composer-refocus';
import { useComposerFact, useComposerField, useThreadEngine } from './use-thread-engine';
import styles from './thread-page.module.css';

// Drawn again only when their own inputs change, not on every keystroke or send.
const IntroCard = memo(RelationshipIntroCard);
const ComposerGenerateMenu = memo(GenerateMenu);

/**
 * Swallows a rejection, so a failed review prompt or profile re-read shows the user no error and
 * leaves no unhandled rejection.
 */
function ignore(): void {
  // Silent: the old profile flags stay.
}

/**
 * The engine holds the conversation and the draft. The page turns the engine's state into
 * decisions (lock, gate, intro, hello, upload prompt) and hands the engine itself to the message
 * area and the composer. Draft text is not passed through the page's props or state, so a
 * keystroke doesn't redraw the page.
 */
export function ThreadPage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  // A thread opened straight from a notification or a link has no page before it: Back then
  // leads to the conversation list instead of doing nothing.
  const goBack = useStepBack(mobileRoutes.chat);
  const params = useParams();
  const npcId = params.npcId ?? null;
  // Both refs go to the engine hook and to the message area. This one is for the scrolling
  // element; ownerRef is the list's handle, through which the page asks for the end.
  const listRef = useRef<HTMLDivElement>(null);
  const ownerRef = useRef<ThreadListHandle>(null);
  const emojiButtonRef = useRef<HTMLButtonElement>(null);

  // Selects this avatar's entry alone, so a lock set on another avatar doesn't redraw the page.
  // mobileLock takes it together with the avatar record, and a lock found only in this store is
  // enough to make the chat read-only.
  const stored = lockStore((store) => (npcId ? store.locks[npcId] : undefined));
  // The engine hook takes the gate flag as input, yet the flag is worked out from the engine's own
  // state. This copy breaks the circle: it starts false and carries the computed value into the
  // next render.
  const [gateHint, setGateHint] = useState(false);
  const { state: engineState, engine } = useThreadEngine({ surface: 'mobile', npcId, listRef, ownerRef, gateActive: gateHint });
  const state = stateFor(engineState, npcId);
  const { messages, loading, loadingOlder, errorText, hasMore, sending, noPhotos, npc, progression } = state;

  const viewer = viewerOf(state.isOwner, state.isSubscribed);
  const gateActive = isGateActive(progression, viewer.owner);
  // Setting state while rendering makes React run this component again at once, so the engine hook
  // gets the new value without waiting for an effect. The comparison is what ends the loop: false
  // against true sets true, and the second run finds both equal.
  if (gateActive !== gateHint) setGateHint(gateActive);
  const lock = mobileLock(npc, stored);
  const gate = useRelationshipGate(npcId, gateActive);
  // The intro card waits above older pages: its glyphs are made ready before it shows.
  useStageGlyphsReady(hasMore && introArchetype(progression) !== null);
  // The input is disabled while a message is being sent, and a disabled field can't be typed in,
  // so the hook follows the sending flag and is told of each submit through markSent. Its ref must
  // stay on the input, since the viewport listener below also uses it to check for focus.
  const { fieldRef: inputRef, markSent, reclaimFocus } = useComposerRefocus(sending);
  const actions = useThreadActions(engine, (portraitNpcId) => void navigate(avatarPath(portraitNpcId, '/upload')), reclaimFocus);

  // Holds an avatar id instead of a flag, so dismissing the upload prompt for one avatar doesn't
  // hide it for the next. Only the latest dismissal is kept, and only while the page is mounted.
  const [dismissedFor, setDismissedFor] = useState<string | null>(null);
  const menu = useMenuButton();
  const { open: menuOpen, setOpen: setMenuOpen } = menu;
  const [emojiOpen, setEmojiOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);

  // ----- keeping the end in view -----
  const nearBottomAtFocus = useRef(false);
  // Timeouts of the latest burst, kept in a ref because changing them must not cause a redraw.
  const burstTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const cancelBurst = () => {
    for (const timer of burstTimers.current) clearTimeout(timer);
    burstTimers.current = [];
  };

  // With force the list goes to its end from wherever it stands, as on focus. Without it, the list
  // moves only if the reader was near the end when the field got focus, so a later viewport change
  // doesn't pull down someone who had scrolled up before.
  const scrollToBottomBurst = (force: boolean) => {
    if (!force && !nearBottomAtFocus.current) return;
    // The list owns the scroll position: the keyboard's comings and goings ask it for the end.
    const toEnd = () => ownerRef.current?.scrollToEnd();
    // One request goes out on the next frame and one after each delay, because the layout can keep
    // changing while the keyboard slides in. Each asks for the end as it is then: in an area 600
    // high, content of 3000 ends at 2400, but after growing to 3400 it ends at 2800. The frame
    // request isn't cancelled; it does nothing once the handle is null.
    requestAnimationFrame(toEnd);
    // Must come before the new timers are stored, or the old ones would drop out of the ref and
    // could no longer be cleared.
    cancelBurst();
    burstTimers.current = SCROLL_BURST_DELAYS_MS.map((delay) => setTimeout(toEnd, delay));
  };
  const burstRef = useRef(scrollToBottomBurst);
  // Runs after every commit, having no dependency list, so the viewport listeners can be attached
  // once and still call the newest function.
  useLayoutEffect(() => {
    burstRef.current = scrollToBottomBurst;
  });

  useEffect(() => {
    // Not every environment has a visual viewport, hence the optional calls below. Its resize and
    // scroll events tell of an on-screen keyboard, which may leave the window's own size
    // unchanged.
    const viewport = window.visualViewport;
    const onViewport = () => {
      // The viewport also changes on zooming, for example. Without the focus check that would move
      // the list while nobody is typing.
      if (inputRef.current !== null && document.activeElement === inputRef.current) burstRef.current(false);
    };
    viewport?.addEventListener('resize', onViewport);
    viewport?.addEventListener('scroll', onViewport);
    return () => {
      viewport?.removeEventListener('resize', onViewport);
      viewport?.removeEventListener('scroll', onViewport);
      // Timers still waiting at unmount would otherwise fire after the page is gone.
      for (const timer of burstTimers.current) clearTimeout(timer);
      burstTimers.current = [];
    };
  }, [inputRef]);

  const handleInputFocus = () => {
    // Measured before the burst moves the list; afterwards the answer would be about the end and
    // not about where the reader stood.
    nearBottomAtFocus.current = engine.isNearBottom();
    scrollToBottomBurst(true);
  };

  // ----- the review prompt at the chat milestone, once per visit -----
  const milestoneOffered = useRef(false);
  // The flag is set before the call, so neither a failed prompt nor further messages ask again.
  // With a milestone of twenty, nineteen messages return early and the twentieth makes the offer.
  useEffect(() => {
    if (milestoneOffered.current || messages.length < CHAT_MILESTONE_MESSAGES) return;
    milestoneOffered.current = true;
    void maybeRequestReview('chat_milestone').catch(ignore);
  }, [messages.length]);

  useEffect(() => {
    if (!menuOpen) return undefined;
    const onMouseDown = (event: MouseEvent) => {
      if (!menuRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, [menuOpen, setMenuOpen]);

  // A stable identity matters here and for generateVideo: the memoised generate menu compares its
  // props and would redraw with every page render if these were new functions.
  const generatePhoto = useCallback(() => {
    if (npcId !== null) void navigate(avatarPath(npcId, '/generate?mode=image'));
  }, [navigate, npcId]);
  const generateVideo = useCallback(() => {
    if (npcId !== null) void navigate(avatarPath(npcId, '/generate?mode=video'));
  }, [navigate, npcId]);

  // Stays below all the hooks, because React needs the same hooks in the same order on each
  // render. The code after it can rely on a non-null id.
  if (npcId === null) return null;

  // An empty name gives the dots too, as does an avatar that hasn't loaded yet.
  const name = npc?.name || '...';
  const coverSrcSet = toSrcSet(npc?.cover_photo_srcset);
  const intro = introArchetype(progression);
  // The card belongs above the oldest message, so it waits until no older page is left. The
  // greeting needs showIntro to be false, so the two never appear together: an empty, loaded
  // thread shows the card if it has an intro archetype and the greeting if not.
  const showIntro = intro !== null && !hasMore && !loading && errorText === null;
  const showHello = !loading && errorText === null && !showIntro && messages.length === 0;
  const uploadPromptShown = viewer.owner && !lock.locked && noPhotos && dismissedFor !== npcId;
  // The gate's text wins when the avatar is both gated and locked. The chosen text also serves as
  // the field's accessible name, which therefore changes with it.
  const placeholder = gateActive
    ? t('archetype.gatePlaceholder')
    : lock.locked
      ? t('chat.readOnly')
      : t('chat.messagePlaceholder', { name });

  const openPage = (path: string) => void navigate(path);

  const toggleEmoji = () => setEmojiOpen((open) => !open);

  // The field's maxLength limits typing, not text set by code. A draft of 10000 characters plus
  // one grinning face has length 10002, since that emoji takes two UTF-16 units, and Send is then
  // disabled.
  const insertEmoji = (native: string) => {
    // Appended at the end, past the input's own limit: the counter and the send button tell.
    engine.setComposerText(engine.getComposerText() + native);
    setEmojiOpen(false);
  };

  // The gate and the inbox row take the choice at once, from the picked archetype. The profile and
  // then the relationship are read again afterwards, and a failed read doesn't undo the first two
  // steps.
  const archetypeApplied = (archetype: Archetype) => {
    gate.archetypeApplied();
    inboxStore.getState().setArchetype(npcId, { id: archetype.id, name: archetype.name });
    // The engine may have moved to another avatar while a request was running. Checking after each
    // reply keeps one avatar's data out of another's state.
    const stillOpen = () => engine.getState().npcId === npcId;
    getNpcProfile(npcId)
      .then((profile) => {
        if (stillOpen()) engine.applyProfile(profile);
        // Returning the inner promise sends its failure to the same catch. A profile applied
        // before that failure stays.
        return getMyRelationship(npcId).then((relationship) => {
          if (stillOpen()) engine.setRelationship(relationship ?? null);
        });
      })
      .catch(ignore);
  };

  return (
    <main className={styles.page}>
      <h1 className="visually-hidden">{name}</h1>
      <PageHeader
        variant="base"
        align="left"
        className={styles.header}
        left={
          <button type="button" className={styles.iconButton} aria-label="Back" onClick={goBack}>
            <ChevronLeft size={24} aria-hidden="true" />
          </button>
        }
        title={
          <button
            type="button"
            className={styles.titleButton}
            onClick={() => openPage(avatarPath(npcId))}
          >
            <Avatar className={styles.headerPicture} size="md" src={npc?.cover_photo_url} srcSet={coverSrcSet} name={npc?.name} alt="" />
            <span className={styles.titleText}>
              <span className={styles.name}>{name}</span>
              <span className={`${styles.statusLine} ${lock.locked ? styles.muted : ''}`}>
                {lock.locked ? lockMessage(lock.kind) : t('profile.viewProfile')}
              </span>
            </span>
          </button>
        }
        right={
          viewer.owner ? (
            <div className={styles.menuRoot} ref={menuRef}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label="More options"
                {...menu.buttonProps}
              >
                <EllipsisVertical size={22} aria-hidden="true" />
              </button>
              {menuOpen && (
                <div className={styles.menu} {...menu.menuProps}>
                  <button
                    type="button"
                    {...menu.itemProps}
                    className={styles.menuItem}
                    disabled={lock.locked}
                    onClick={() =>
                      menu.choose(() => {
                        // Repeats the rule of the disabled attribute, so choosing the item never
                        // leads to the upload page while the avatar is locked.
                        if (!lock.locked) openPage(avatarPath(npcId, '/upload'));
                      })
                    }
                  >
                    <img src="/material/upload.svg" alt="" aria-hidden="true" width={20} height={20} />
                    <span>{t('profile.upload')}</span>
                  </button>
                </div>
              )}
            </div>
          ) : undefined
        }
      />

      <ThreadMessageArea
        variant="mobile"
        engine={engine}
        npcId={npcId}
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
              variant="mobile"
              npcName={npc?.name ?? ''}
              avatarUrl={npc?.cover_photo_url}
              avatarSrcSet={coverSrcSet}
              archetype={intro}
              stage={progression?.stage}
              relationship={state.relationship}
            />
          ) : null
        }
        picture={null}
        actions={actions}
        className={styles.scroller}
        scrollRef={listRef}
        listRef={ownerRef}
      />

      <div className={styles.composerArea}>
        {emojiOpen && <EmojiPanel onPick={insertEmoji} onClose={() => setEmojiOpen(false)} toggleRef={emojiButtonRef} />}
        <div className={styles.floating}>
          {npc && <LockNoticeStack npc={npc} isLocked={lock.locked} lockKind={lock.kind} />}
          {uploadPromptShown && (
            <UploadPromptCard
              variant="mobile"
              onUpload={() => openPage(avatarPath(npcId, '/upload'))}
              onDismiss={() => setDismissedFor(npcId)}
            />
          )}
        </div>
        {gateActive && <GateCard onChoose={gate.openArchetypePicker} />}
        <MobileComposer
          engine={engine}
          sending={sending}
          locked={lock.locked}
          gateActive={gateActive}
          placeholder={placeholder}
          inputRef={inputRef}
          onSent={markSent}
          emojiButtonRef={emojiButtonRef}
          emojiOpen={emojiOpen}
          onToggleEmoji={toggleEmoji}
          onFocus={handleInputFocus}
          generate={viewer.owner || viewer.addedViewer ? { photo: generatePhoto, video: generateVideo } : null}
        />
      </div>

      <RelationshipPickers
        npcId={npcId}
        current={progression?.archetype ?? null}
        archetypeOpen={gate.archetypeOpen}
        storyOpen={gate.storyOpen}
        onArchetypeApplied={archetypeApplied}
        onStoryBack={gate.storyBack}
        onStoryDone={gate.storyDone}
      />
    </main>
  );
}

interface MobileComposerProps {
  engine: ThreadEngine;
  sending: boolean;
  locked: boolean;
  gateActive: boolean;
  placeholder: string;
  inputRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  onSent: () => void;
  emojiButtonRef: RefObject<HTMLButtonElement | null>;
  emojiOpen: boolean;
  onToggleEmoji: () => void;
  onFocus: () => void;
  /**
   * Null for a viewer who is neither the owner nor an added viewer; the generate menu is then not
   * drawn.
   */
  generate: { photo: () => void; video: () => void } | null;
}

// A key redraws only what turns on or off with the draft, never the conversation.
function MobileComposer(props: MobileComposerProps) {
  const { engine, sending, locked, gateActive, placeholder, inputRef, emojiButtonRef, emojiOpen, generate } = props;
  // The selector reduces the draft to a yes or no. Going from an empty field to "H" changes both
  // this and the next fact, "H" to "Hi" changes neither, and three spaces make the field non-empty
  // but still not sendable.
  const sendable = useComposerFact(engine, (text) => canSend({ text, sending, locked, gateActive, hasAvatar: true }));
  const empty = useComposerFact(engine, (text) => text === '');
  // The input has no value prop, so the DOM holds the visible text. This hook links it with the
  // engine's draft both ways: typing goes in through the returned handler, and an appended emoji
  // or the emptying after a send comes back through the ref.
  const keepDraft = useComposerField(engine, inputRef);
  // Blocks the field and the emoji button. The generate menu is disabled by the lock alone, so it
  // stays usable while a reply is coming in or the gate is up.
  const composerBlocked = sending || locked || gateActive;
  return (
    <form
      className={styles.composer}
      onSubmit={(event) => {
        // Comes before the check, since the browser would otherwise carry out its own form
        // submission and load a page even when nothing is sent.
        event.preventDefault();
        // A submit event can reach the form although the Send button is disabled; a draft of only
        // spaces ends here.
        if (!sendable) return;
        // Called before the engine starts the send, while the field is still enabled and can hold
        // the focus.
        props.onSent();
        void engine.submitComposer();
      }}
    >
      <ComposerCounter engine={engine} />
      <button
        type="button"
        ref={emojiButtonRef}
        className={styles.composerIcon}
        aria-label="Emoji"
        aria-expanded={emojiOpen}
        disabled={composerBlocked}
        onClick={props.onToggleEmoji}
      >
        <img src="/material/Expression.svg" alt="" aria-hidden="true" width={24} height={24} />
      </button>
      <input
        ref={inputRef as RefObject<HTMLInputElement | null>}
        className={styles.input}
        type="text"
        enterKeyHint="send"
        maxLength={MAX_CHAT_MESSAGE_LENGTH}
        // The hint shows only in an empty field.
        placeholder={empty ? placeholder : undefined}
        aria-label={placeholder}
        disabled={composerBlocked}
        onChange={keepDraft}
        onFocus={props.onFocus}
      />
      {generate && <ComposerGenerateMenu disabled={locked} onGeneratePhoto={generate.photo} onGenerateVideo={generate.video} />}
      <button type="submit" className={styles.send} aria-label="Send" disabled={!sendable}>
        <img src="/material/send.svg" alt="" aria-hidden="true" width={22} height={22} />
      </button>
    </form>
  );
}
