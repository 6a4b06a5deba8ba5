// The sheet in which the user chooses the relationship archetype of one avatar: one of its
// presets, or a relationship written in "Write your own". With `requireSpice` a content-level
// step follows the choice. The picker saves the choice itself, or in collect mode hands it to
// `onCollect`, whose caller saves it while adding the avatar. It never closes itself.
import { useEffect, useId, useRef, useState } from 'react';
import { applyArchetype, listArchetypes, setSpiceMode } from '../../api/endpoints/npcs';
import { errorCode, errorMessage } from '../../api/error-text';
import type { Archetype, MyRelationship } from '../../api/records';
import { Button } from '../../ui/button';
import { useModalLayer } from '../../ui/use-modal-layer';
import { translate, useTexts } from '../../translations/i18n';
import { CustomRelationshipForm } from './custom-relationship-form';
import { PickerSheet, SheetError, SheetIconButton, SheetStatus } from './picker-sheet';
import { DEFAULT_SPICE_MODE, type SpiceMode } from './relationship-vocabulary';
import { SpiceModePicker } from './spice-mode-picker';
import styles from './archetype-picker.module.css';

/** What collect mode hands to its caller. */
export interface ArchetypeChoice {
  /**
   * For a written relationship this is the locally built entry with id `custom`; the user's words
   * travel in `customRelationship`.
   */
  archetype: Archetype;
  /** The preset's id, or null for a written relationship. */
  presetId: string | null;
  /**
   * Stays null for a preset. In collect mode the form's values travel here, because nothing has
   * been stored when the caller receives them.
   */
  customRelationship: MyRelationship | null;
  spice: SpiceMode;
}

/**
 * `requireSpice` changes what a press on a card does: it only selects, and the Next button goes
 * on. Without it, a press saves at once or after the `confirmChange` question.
 */
export interface ArchetypePickerProps {
  npcId: string;
  /** The archetype in force; it only marks a card. */
  current?: Archetype | null;
  /**
   * Takes effect only together with `onClose`; then both the close button and a press on the
   * backdrop call it.
   */
  dismissible?: boolean;
  /** Asked before a preset is applied (ordinary mode only). */
  confirmChange?: string;
  requireSpice?: boolean;
  /**
   * Called after the saving requests have succeeded, with the archetype from the server's answer
   * where it gives one. The collect branch of `finishSpice` returns without calling it.
   */
  onApplied: (archetype: Archetype) => void;
  onBack?: () => void;
  /** Collect mode: a rejected promise means the choice was not taken. */
  onCollect?: (choice: ArchetypeChoice) => Promise<unknown>;
  onClose?: () => void;
}

type Step = 'presets' | 'custom' | 'spice';

/**
 * The choice between being taken and being finished on the content-level step. It survives a step
 * back to the cards and is replaced when another choice is taken.
 */
interface PendingChoice {
  archetype: Archetype;
  spice: SpiceMode;
  presetId: string | null;
  customRelationship: MyRelationship | null;
  /** The written relationship is already stored on the server. */
  relationshipSaved: boolean;
}

/**
 * The preset list together with the key it belongs to, in one state object, so that a list can
 * never be shown under another avatar's or language's key.
 */
interface HeldList {
  /** UI language and avatar the list was read for. */
  key: string;
  /**
   * Null means no answer yet and shows the loading line. An empty array counts as loaded and
   * leaves just the "Write your own" card.
   */
  list: Archetype[] | null;
  /**
   * Wins over `list` when drawing: while it is set, the message stands in place of all cards, even
   * if a list is still held.
   */
  loadError: string | null;
  /** The lone preset was already taken into the content level for this list. */
  loneTaken: boolean;
}

/**
 * The one error code that leads to a fresh read of the list; `recoverNotAllowed` leaves other
 * failures to its caller.
 */
const NOT_ALLOWED = 'ARCHETYPE_NOT_ALLOWED';
const CUSTOM_ID = 'custom';
const WARNING_ID = 'affair';

export function ArchetypePicker({
  npcId,
  current = null,
  dismissible = false,
  confirmChange,
  requireSpice = false,
  onApplied,
  onBack,
  onCollect,
  onClose,
}: ArchetypePickerProps) {
  const { t, language } = useTexts();
  const titleId = useId();
  // Language is part of the key, so switching it drops the held list and reads again, just as a
  // change of avatar does.
  const listKey = `${language}:${npcId}`;

  const [held, setHeld] = useState<HeldList>({ key: listKey, list: null, loadError: null, loneTaken: false });
  const [step, setStep] = useState<Step>('presets');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingChoice | null>(null);
  const [confirmTarget, setConfirmTarget] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The lock itself; `busy` only draws it. State changes show up at the next render, so two quick
  // presses could both still see `busy` as false, while the ref changes at once.
  const busyRef = useRef(false);
  // Number of the latest list read. Each read takes the next number and may write only while it is
  // still the latest: if read 2 starts before read 1 answers, read 1 finds 1 !== 2 and is dropped.
  const loadSeq = useRef(0);

  // A new avatar or UI language starts from an empty list.
  const view = held.key === listKey ? held : { key: listKey, list: null, loadError: null, loneTaken: false };
  // Setting state during render makes React render again before showing anything. On that pass
  // `held` has the current key, so `view === held` and it stops. Until then the rest of this pass
  // works from the empty `view`, not from the old list.
  if (view !== held) setHeld(view);
  const { list, loadError } = view;

  useEffect(() => {
    const seq = ++loadSeq.current;
    listArchetypes(npcId).then(
      (answer) => {
        if (seq === loadSeq.current) setHeld({ key: listKey, list: answer, loadError: null, loneTaken: false });
      },
      (failure: unknown) => {
        if (seq !== loadSeq.current) return;
        const text = errorMessage(failure, translateLoadError());
        // A list already held for this key is kept beneath the error; one held for another key is
        // thrown away.
        setHeld((was) => ({ ...(was.key === listKey ? was : { list: null, loneTaken: false }), key: listKey, loadError: text }));
      },
    );
  }, [npcId, listKey]);

  const customArchetype = (): Archetype => ({ id: CUSTOM_ID, name: t('archetype.customLabel'), description: '' });

  // Where a preset and a written relationship meet. Without the content-level step only the custom
  // form gets here, since `takeSelected` hangs on a button drawn only with `requireSpice`.
  const takeChoice = (choice: Omit<PendingChoice, 'spice'>) => {
    if (!requireSpice) {
      onApplied(choice.archetype);
      return;
    }
    // Each newly taken choice starts again from the default level, also after a step back from a
    // level the user had changed.
    setPending({ ...choice, spice: DEFAULT_SPICE_MODE });
    setStep('spice');
  };

  // The lone preset: with a content-level step, a list of exactly one preset leads straight to
  // the content level, once per avatar, so the user can still go back to "Write your own".
  const lonePreset = requireSpice && list?.length === 1 && !view.loneTaken ? list[0] : undefined;
  if (lonePreset) {
    // Has to be set in the same pass as the step change. Otherwise the next render would find the
    // lone preset again, set state again and never settle.
    setHeld({ ...view, loneTaken: true });
    setPending({ archetype: lonePreset, spice: DEFAULT_SPICE_MODE, presetId: lonePreset.id, customRelationship: null, relationshipSaved: false });
    setStep('spice');
  }

  // Takes the lock and clears the last error. False means another request is running and the
  // caller must leave; after true, every way out has to reach `endBusy`, or the sheet stays
  // disabled.
  const startBusy = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    return true;
  };
  const endBusy = () => {
    busyRef.current = false;
    setBusy(false);
  };

  /** The server no longer offers the choice: read the list afresh and ask again. */
  const recoverNotAllowed = (failure: unknown): boolean => {
    // False tells the caller that nothing was handled and that it must show its own message.
    if (errorCode(failure) !== NOT_ALLOWED) return false;
    // The choice, the selection and an open change question may all name a preset that is no
    // longer offered, so they go before the new list arrives.
    setPending(null);
    setSelectedId(null);
    setConfirmTarget(null);
    setStep('presets');
    setError(t('archetype.optionsUpdated'));
    // Takes a new number, so that a slower read started earlier cannot overwrite the fresh list.
    const seq = ++loadSeq.current;
    const key = listKey;
    setHeld((was) => (was.key === key ? { ...was, loadError: null } : was));
    listArchetypes(npcId, { force: true }).then(
      (answer) => {
        if (seq !== loadSeq.current) return;
        // A fresh list of exactly one preset may lead straight to the content level again: if [a,
        // b] shrinks to [b] after a was refused, `loneTaken` becomes false and, with
        // `requireSpice`, the next render takes b. With any other length the earlier mark is kept
        // for the same key.
        setHeld((was) => ({
          key,
          list: answer,
          loadError: null,
          loneTaken: answer.length === 1 ? false : was.key === key && was.loneTaken,
        }));
      },
      (reread: unknown) => {
        if (seq !== loadSeq.current) return;
        const text = errorMessage(reread, translateLoadError());
        // The old list stays in state, but the error text is drawn instead of the cards.
        setHeld((was) => (was.key === key ? { ...was, loadError: text } : was));
      },
    );
    return true;
  };

  // Saves a preset in the mode without a content level. The id is looked up again in the present
  // list, because the list may have changed while the change question was open; an id that is gone
  // ends the call without a request.
  const applyPreset = async (presetId: string) => {
    const preset = list?.find((entry) => entry.id === presetId);
    if (!preset || !startBusy()) return;
    let applied: Archetype;
    try {
      const answer = await applyArchetype(npcId, presetId);
      // The server's version of the archetype is preferred; the listed preset serves when the
      // answer carries none.
      applied = answer?.archetype ?? preset;
    } catch (failure) {
      if (!recoverNotAllowed(failure)) setError(errorMessage(failure, t('archetype.applyError')));
      endBusy();
      return;
    }
    // Released before handing over: the picker does not close itself, so it must be usable again
    // if the caller leaves it open.
    endBusy();
    onApplied(applied);
  };

  // Three outcomes, tested in this order: select only, ask first, or save at once. With
  // `requireSpice` the change question is therefore never reached.
  const pressPreset = (preset: Archetype) => {
    if (busyRef.current) return;
    if (requireSpice) {
      setSelectedId(preset.id);
      return;
    }
    if (confirmChange !== undefined) {
      setConfirmTarget(preset.id);
      return;
    }
    void applyPreset(preset.id);
  };

  // Does nothing if the selected id is missing from the present list, which can happen after a
  // fresh read.
  const takeSelected = () => {
    const preset = list?.find((entry) => entry.id === selectedId);
    if (!preset || busyRef.current) return;
    takeChoice({ archetype: preset, presetId: preset.id, customRelationship: null, relationshipSaved: false });
  };

  // Ends the content-level step. In collect mode the whole choice goes to the caller and no
  // request is made here; otherwise the relationship is saved first and the level second. A
  // failure keeps `pending`, so Next can be pressed again, unless the choice is no longer allowed.
  const finishSpice = async () => {
    if (!pending || !startBusy()) return;
    if (onCollect) {
      try {
        await onCollect({
          archetype: pending.archetype,
          presetId: pending.presetId,
          customRelationship: pending.customRelationship,
          spice: pending.spice,
        });
      } catch (failure) {
        if (!recoverNotAllowed(failure)) setError(errorMessage(failure, t('profile.error_addFailed')));
      } finally {
        endBusy();
      }
      return;
    }
    let archetype = pending.archetype;
    try {
      // A preset is applied only now, while a relationship written outside collect mode was stored
      // by its form. So a preset costs two requests, `applyArchetype` then `setSpiceMode`, and a
      // written relationship only the second.
      if (!pending.relationshipSaved && pending.presetId !== null) {
        const answer = await applyArchetype(npcId, pending.presetId);
        archetype = answer?.archetype ?? archetype;
      }
      await setSpiceMode(npcId, pending.spice);
    } catch (failure) {
      if (!recoverNotAllowed(failure)) setError(errorMessage(failure, t('archetype.applyError')));
      endBusy();
      return;
    }
    endBusy();
    onApplied(archetype);
  };

  // The mark has two meanings: with `requireSpice` it shows the selection made in this sheet,
  // otherwise the archetype in force. The latter counts only if its source is `user_preset`, so
  // the same id from another source marks nothing.
  const isMarked = (preset: Archetype): boolean => {
    if (requireSpice) return preset.id === selectedId;
    return current?.source === 'user_preset' && current.id === preset.id;
  };
  const customMarked = current?.source === 'user_custom';

  // Back from a later step returns to the cards and leaves `pending` alone; `loneTaken` keeps a
  // lone preset from leading forward again at once. On the cards the button belongs to the caller
  // and appears only with `onBack`.
  const left =
    step !== 'presets' ? (
      <SheetIconButton icon="back" label={t('common.back')} disabled={busy} onClick={() => setStep('presets')} />
    ) : onBack ? (
      <SheetIconButton icon="back" label={t('common.back')} disabled={busy} onClick={onBack} />
    ) : null;
  const right =
    dismissible && onClose ? <SheetIconButton icon="close" label={t('common.dismiss')} disabled={busy} onClick={onClose} /> : null;
  // Reads the ref, so a press on the backdrop during a save is ignored even before the busy state
  // is drawn.
  const onBackdrop = dismissible && onClose ? () => !busyRef.current && onClose() : undefined;

  const title = step === 'custom' ? t('archetype.customTitle') : step === 'spice' ? t('spice.title') : t('archetype.title');
  const subtitle = step === 'presets' ? t('archetype.subtitle') : step === 'spice' ? t('spice.pickSubtitle') : undefined;

  let body;
  let footer = null;
  // No footer in this step: the form receives the submit label and reports back through `onSaved`.
  if (step === 'custom') {
    body = (
      <CustomRelationshipForm
        npcId={npcId}
        collect={onCollect !== undefined}
        submitLabel={requireSpice ? t('archetype.nextBtn') : t('archetype.saveBtn')}
        onSaved={(values) =>
          takeChoice({
            archetype: customArchetype(),
            presetId: null,
            customRelationship: values,
            relationshipSaved: onCollect === undefined,
          })
        }
      />
    );
  } else if (step === 'spice') {
    body = (
      <SpiceModePicker
        value={pending?.spice ?? DEFAULT_SPICE_MODE}
        disabled={busy}
        onChange={(spice) => setPending((was) => (was ? { ...was, spice } : was))}
      />
    );
    // The error sits beside the button here, since the body of this step has no place for it.
    footer = (
      <>
        <SheetError>{error}</SheetError>
        <Button fullWidth loading={busy} disabled={pending === null || busy} onClick={() => void finishSpice()}>
          {busy ? t('story.applying') : t('archetype.nextBtn')}
        </Button>
      </>
    );
  } else {
    body = (
      <>
        {loadError !== null ? (
          <SheetStatus>{loadError}</SheetStatus>
        ) : list !== null ? (
          <div className={styles.cards}>
            {list.map((preset) => (
              <ArchetypeCard
                key={preset.id}
                archetype={preset}
                marked={isMarked(preset)}
                disabled={busy}
                onPress={() => pressPreset(preset)}
              />
            ))}
            <ArchetypeCard
              archetype={{ id: CUSTOM_ID, name: t('archetype.customLabel'), description: t('archetype.customDesc') }}
              marked={customMarked}
              disabled={busy}
              custom
              onPress={() => !busyRef.current && setStep('custom')}
            />
          </div>
        ) : (
          <SheetStatus busy>{t('archetype.loading')}</SheetStatus>
        )}
        <SheetError>{error}</SheetError>
      </>
    );
    // Without `requireSpice` a press on a card already acts, so there is nothing for a Next button
    // to confirm.
    if (requireSpice && list !== null) {
      footer = (
        <Button fullWidth disabled={selectedId === null || busy} onClick={takeSelected}>
          {t('archetype.nextBtn')}
        </Button>
      );
    }
  }

  const overlay =
    confirmTarget !== null && confirmChange !== undefined ? (
      <ChangeConfirm
        text={confirmChange}
        cancelLabel={t('archetype.changeCancel')}
        continueLabel={t('archetype.changeContinue')}
        onCancel={() => setConfirmTarget(null)}
        onContinue={() => {
          // The question closes before the save starts, so the busy state and a possible error
          // appear on the uncovered sheet.
          const target = confirmTarget;
          setConfirmTarget(null);
          void applyPreset(target);
        }}
      />
    ) : null;

  return (
    <PickerSheet
      titleId={titleId}
      title={title}
      subtitle={subtitle}
      left={left}
      right={right}
      onBackdrop={onBackdrop}
      footer={footer}
      overlay={overlay}
    >
      {body}
    </PickerSheet>
  );
}

/** The change question over the sheet; while it shows, the sheet beneath takes no input. */
function ChangeConfirm(props: {
  text: string;
  cancelLabel: string;
  continueLabel: string;
  onCancel: () => void;
  onContinue: () => void;
}) {
  const textId = useId();
  const layerRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Focus starts on Cancel, so pressing Enter right away changes nothing.
  useModalLayer(true, layerRef, { initialFocus: cancelRef });
  return (
    <div className={styles.confirmLayer} ref={layerRef}>
      <div className={styles.confirm} role="alertdialog" aria-modal="true" aria-labelledby={textId}>
        <p id={textId} className={styles.confirmText}>
          {props.text}
        </p>
        <div className={styles.confirmActions}>
          <Button variant="secondary" ref={cancelRef} onClick={props.onCancel}>
            {props.cancelLabel}
          </Button>
          <Button onClick={props.onContinue}>{props.continueLabel}</Button>
        </div>
      </div>
    </div>
  );
}

function translateLoadError(): string {
  // Read at the moment of failure, in the language then current.
  return translate('archetype.loadError');
}

function ArchetypeCard({
  archetype,
  marked,
  disabled,
  custom = false,
  onPress,
}: {
  archetype: Archetype;
  marked: boolean;
  disabled: boolean;
  /**
   * Marks the "Write your own" card, which gets neither a swatch nor a warning, whatever its id.
   */
  custom?: boolean;
  onPress: () => void;
}) {
  const warning = !custom && archetype.id === WARNING_ID;
  // `filter(Boolean)` drops the empty entries: a marked `affair` preset gets the card, marked and
  // warning classes, an ordinary unmarked one just the card class.
  const classes = [styles.card, marked ? styles.marked : '', warning ? styles.warning : '', custom ? styles.custom : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={classes} aria-pressed={marked} disabled={disabled} onClick={onPress}>
      <span className={styles.cardHead}>
        {!custom && <span className={styles.swatch} data-archetype={archetype.id} aria-hidden="true" />}
        {warning && (
          <svg className={styles.warningIcon} viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
            <path d="M12 3l10 18H2L12 3z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
            <path d="M12 10v5M12 18v.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        )}
        <span className={styles.cardName}>{archetype.name}</span>
      </span>
      {typeof archetype.description === 'string' && archetype.description !== '' && (
        <span className={styles.cardDesc}>{archetype.description}</span>
      )}
    </button>
  );
}
