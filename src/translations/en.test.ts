/*
 * Pins the keys, order and placeholders of the English catalogue and holds the Chinese, Spanish,
 * Indonesian and French ones to them. leaves flattens a nested catalogue into dotted keys with
 * their values, and placeholders pulls the names in double braces out of a value; most checks are
 * built on these two. enLeaves, the flattened English, is computed once and serves as the
 * reference for the other languages. EXPECTED and PLACEHOLDER_KEYS are literal tables, so adding,
 * moving or removing an English key means editing them too.
 */
import { describe, expect, it } from 'vitest';
import { EN_CATALOGUE } from './en';
import ZH_CATALOGUE from './zh';
import ES_CATALOGUE from './es';
import ID_CATALOGUE from './id';
import FR_CATALOGUE from './fr';

// Every namespace in catalogue order, with its number of keys and the keys in order.
const EXPECTED: readonly [string, number, string][] = [
  ['nav', 5, 'home chat studio me explore'],
  ['registerPrompt', 4, 'title body cta later'],
  ['guestNotice', 5, 'part1 terms part2 privacy part3'],
  ['common', 3, 'emailPlaceholder dismiss back'],
  ['login', 11, 'title subtitle email password showPassword hidePassword submit forgotPassword signUp error_invalidCredentials error_loginFailed'],
  ['oauth', 6, 'or continueGoogle continueApple signingIn legalPrefix errorFailed'],
  ['signup', 24, 'title subtitle name namePlaceholder email password showPassword hidePassword language languageHint privacyPolicy termsOfService consentPart1 consentPart2 consentPart3 aiDataNotice attributionNotice submit haveAccount login error_tosVersionMismatch error_emailTaken error_signupFailed error_invalidEmail'],
  ['forgotPassword', 7, 'title subtitle email submit backToLogin sentTitle sentBody'],
  ['resetPassword', 17, 'title subtitle newPassword confirmPassword hint passwordTooLong mismatch submit backToLogin doneTitle doneBody missingToken error_tokenInvalid error_tooShort error_tooLong error_accountDisabled error_resetFailed'],
  ['home', 13, 'myAvatars seeAll explorePopular search all loading noAvatarsFound createNew createNewAria added heroTitle heroSubtitle createYours'],
  ['chat', 30, 'search loading failedToLoad retry noConversations noMessages selectChat selectChatSub sayHello loadingOlder remove deleteAvatar appealUnderReview appealRejected willBeRemovedIn willBeRemovedSoon willBeRemovedRejectedIn willBeRemovedRejectedSoon goToAppeal day days messagePlaceholder failedToSend searchAvatars noConversationsTap readOnly storyChoicesTitle storyChoicesSubtitle unreadCount_one unreadCount_other'],
  ['profile', 26, 'conversations upload generate lorebook add adding remove removing interests image video noPhotos loadingVideos noVideos error_alreadySubscribed error_npcLocked error_npcNotFound style values videos noImages loading error_addFailed error_removeFailed viewProfile title'],
  ['studio', 13, 'title recentVideos inProgress loading noTasks noVideos loadMore loadingMore retry rendering generationFailed queued generatingImage'],
  ['me', 9, 'title personalProfile notificationSettings securitySettings helpSupport feedback aboutAmarel logOut deleteAccount'],
  ['personalProfile', 8, 'displayName namePlaceholder email language save saving saved failedToSave'],
  ['security', 14, 'currentPassword newPassword confirmPassword passwordHint mismatch save updating passwordUpdated failedToUpdate samePassword passwordTooLong error_currentPasswordIncorrect error_newPasswordSameAsOld error_guestCannotChange'],
  ['notifications', 10, 'messages_label messages_sub videos_label videos_sub updates_label updates_sub marketing_label marketing_sub permission failedToSave'],
  ['about', 4, 'tagline privacyPolicy termsOfService version'],
  ['feedback', 24, 'category message cat_bug cat_feature_request cat_chat_quality cat_content_complaint cat_billing cat_other status_pending status_in_progress status_resolved status_dismissed atLeastChars hint replyByEmail send sending yourSubmissions guestOnly error_guestForbidden error_limitReached error_limitReachedDefault error_invalidInput error_sendFailed'],
  ['help', 11, 'faq_0_q faq_0_a faq_1_q faq_1_a faq_2_q faq_2_a faq_5_q faq_5_a stillNeedHelp contactSub emailSupport'],
  ['createDrawer', 57, 'title socialHeading sampleHeading sampleZoom sampleName sampleTags sampleNotice chooseScreenshot dropHint reselect uploadingTitle uploadingSub generatingTitle generatingSub confirmBtn startOverBtn createBtn name source style values addTag addPlaceholder unknown personaMatch confirmingTitle confirmingSub failedTitle tryAgain step_router step_extractor step_synthesizer step_done step_failed timeout processingFailed pollingFailed uploadFailed failedToSave generationSuccessTitle wakingUp analyzing lowConfidence lowConfidencePrompt namePlaceholder interests communicationStyle communicationStylePlaceholder portraitEditHint portraitConsent fromClipboard clipboardEmpty clipboardUnavailable gender genderFemale genderMale genderUnspecified'],
  ['editRelationship', 24, 'title relationship howAvatar trust comfort notes notesPlaceholder save saving saved loading closeness lockedTitle failedToLoad failedToSave closeness_stranger closeness_acquaintance closeness_friend closeness_closeFriend closeness_romantic closeness_partner level_low level_medium level_high'],
  ['deleteModal', 11, 'removeTitle deleteTitle removeBody deleteBody removeConfirm deleteConfirm cancel failedToRemove failedToDelete deleting removing'],
  ['uploadPhotos', 13, 'title chooseScreenshot dropHint uploading uploaded uploadAnother uploadFailed chooseAnother tryAgain allPhotos fromClipboard clipboardEmpty clipboardUnavailable'],
  ['appeal', 27, 'title reason appealContent appealLink appealLinkPlaceholder contentPlaceholder atLeastChars charCount urlTooLong ackText submit submitting claimType_self claimType_wrongMatch claimType_fictionalOrPublic claimType_other error_alreadyExists error_windowExpired error_notApplicable error_ownershipRequired error_invalidInput error_invalidInputDefault error_submitFailed submitted submittedText backToChat contentHint'],
  ['generate', 4, 'title modeLabel imageMode videoMode'],
  ['generateImage', 18, 'descriptionPlaceholder descriptionHint generate failedToStart working step_running backgroundNote savedToChat generateAnother error_noPortrait error_photoNotUsable error_contentBlocked error_sourceInvalid error_promptRejected error_providerBusy error_failed retry startOver'],
  ['generateVideo', 49, 'title selectOrUpload pickPhotoBelow description descriptionPlaceholder descriptionHint confirm close tryAgain submitting sendingRequest queued workingOnVideo closureNote videoReady videoAddedToConversation generationFailed uploadNew pickPhotoFirst step_pending step_waitingToStart step_running step_planning step_rendering step_done step_failed photo errorTitle starting generate failedToStart uploadFailed savedToVideos generateAnother working backgroundNote noPhotoSelected photoReady photoQualityIssue pickOneToStart changePhoto uploadOrChoose choosePhoto photoCount_one photoCount_other noPhotos error_stageTooLow error_stageTooLowDays_one error_stageTooLowDays_other'],
  ['takedown', 18, 'title checkEmailTitle successBody backToLogin subtitle yourEmail claimedAccounts claimedAccountsHint whatHappened whatHappenedPlaceholder charCountNote evidenceLink evidenceError submitReport error_invalidHandle error_invalidHandleWithPlatforms error_submitFailed kicker'],
  ['takedownVerify', 9, 'titleConfirming titleConfirmed titleUnavailable verifyingMsg successMsg missingToken backToLogin error_tokenInvalid error_failed'],
  ['lorebook', 34, 'title loading entries entry noLorebook emptyText generating startingGeneration generationNote generateBtn noEntries add selectEntry selectEntryOrAdd editedByYou aiGenerated prompt content keywords edit delete deleteConfirm deleting cancel newEntry editEntry category promptTemplate optional promptPlaceholder contentPlaceholder addKeyword savingForm saveForm'],
  ['download', 16, 'metaTitle backHome kicker title subtitle apkButton webButton apkNote mockBubble androidReady storeSection googlePlay appStore storeAvailable directApk directApkBody'],
  ['errors', 8, 'network serverBusy serverError rateLimited sessionExpired permissionDenied generic contentPolicy'],
  ['proposalCard', 16, 'briefPhoto briefVideo sendIt filmIt noThanks retry confirmedPhoto confirmedVideo expired noPortrait uploadPortrait failedRetry directorTitle directorSubtitle sceneOptionsLabel directorConfirm'],
  ['authShell', 1, 'tagline'],
  ['relationshipIntro', 11, 'knownDuration howMet closeness closenessValue.stranger closenessValue.acquaintance closenessValue.goodFriend closenessValue.closeFriend closenessValue.romantic closenessValue.partner storyBegins aria'],
  ['uploadPrompt', 3, 'title body cta'],
  ['accountDelete', 35, 'metaTitle kicker title subtitle whatIsDeleted deletedItems whatIsRetained retainedItems processingTime processingTimeBody irreversibleNote loggedInSection deleteButton deleteConfirmTitle deleteConfirmBody cancelButton confirmDeleteButton unauthenticatedSection unauthenticatedDescription emailLabel emailPlaceholder sendVerificationButton checkEmailTitle checkEmailBody verifyTitle verifyBody verifyButton successTitle successBody error_requestFailed error_verifyFailed error_deleteFailed error_tokenInvalid backToLogin backToHome'],
  ['explore', 3, 'title searchPlaceholder clearSearch'],
  ['archetype', 24, 'title subtitle customTitle customLabel customDesc loading loadError optionsUpdated applyError applying saveBtn howMet howMetPlaceholder knownDuration knownDurationPlaceholder gateTitle gateBody gateChoose gatePlaceholder changeConfirm changeCancel changeContinue stageLabel nextBtn'],
  ['spice', 8, 'label mode_0 mode_1 mode_2 explicitLocked updateFailed title pickSubtitle'],
  ['notFound', 4, 'metaTitle title body backHome'],
  ['story', 22, 'title subtitle loading loadError applyError alreadyChosen optionsUpdated relationshipChangeHint default needsPreparation preparing applying skip confirm continueWithout restart restartTitle restartBody restartMediaNote restartConfirm restarting restartError'],
  ['att', 4, 'title body allow notNow'],
  ['relationshipGender', 6, 'title hint female male continue editLabel'],];

/**
 * Names are matched exactly as they stand between the braces. A text with {{ count }} yields '
 * count ' with its blanks, which is not in this set.
 */
const ALLOWED_PLACEHOLDERS = new Set([
  'brand', 'supportEmail', 'count', 'name', 'email', 'min', 'max', 'days', 'unit',
  'version', 'label', 'current', 'field', 'limit', 'platforms',
]);

// The texts that carry placeholders, by the names they carry.
const PLACEHOLDER_KEYS: Record<string, string[]> = {
  brand: ['me.aboutAmarel', 'notifications.marketing_sub', 'help.faq_0_q', 'help.faq_0_a', 'help.faq_1_a', 'download.kicker'],
  supportEmail: ['help.faq_5_a'],
  count: [
    'profile.conversations', 'takedown.charCountNote', 'generateVideo.photoCount_one', 'generateVideo.photoCount_other',
    'generateVideo.error_stageTooLowDays_one', 'generateVideo.error_stageTooLowDays_other',
    'chat.unreadCount_one', 'chat.unreadCount_other',
  ],
  'min': ['resetPassword.error_tooShort', 'feedback.atLeastChars', 'appeal.contentPlaceholder', 'appeal.atLeastChars'],
  'max': ['resetPassword.error_tooLong', 'appeal.urlTooLong'],
  'min max': ['resetPassword.hint', 'security.passwordHint'],
  'current max': ['appeal.charCount'],
  email: ['forgotPassword.sentBody', 'takedown.successBody', 'accountDelete.checkEmailBody'],
  name: ['chat.messagePlaceholder', 'deleteModal.removeBody', 'deleteModal.deleteBody', 'story.relationshipChangeHint'],
  'days unit': ['chat.willBeRemovedIn', 'chat.willBeRemovedRejectedIn'],
  version: ['about.version'],
  limit: ['feedback.error_limitReached'],
  label: ['createDrawer.personaMatch'],
  field: ['appeal.error_invalidInput'],
  platforms: ['takedown.error_invalidHandleWithPlatforms'],
};

/**
 * A value that is not descended into: one text, or a list of texts such as
 * createDrawer.sampleTags.
 */
type Leaf = string | readonly string[];

/** Every leaf of a catalogue as [dotted key, value], in declaration order. */
function leaves(tree: object, prefix = ''): [string, Leaf][] {
  // flatMap joins the results of each level in place, so nested groups keep their position: {
  // login: { title: 'x' } } gives [['login.title', 'x']]. Object.entries follows the written order
  // except for integer-like names, which it would put first.
  return Object.entries(tree).flatMap(([key, value]: [string, unknown]): [string, Leaf][] => {
    // The top level has no prefix, and its names must not get a leading dot.
    const path = prefix ? `${prefix}.${key}` : key;
    // A list counts as one leaf. Without the Array.isArray test the recursion would walk into it
    // and yield keys such as createDrawer.sampleTags.0.
    if (typeof value === 'string' || Array.isArray(value)) return [[path, value as Leaf]];
    // Anything else is taken for a group. An empty group adds no leaf, a number would vanish
    // without a trace, and null would make Object.entries throw.
    return leaves(value as object, path);
  });
}

/**
 * The result is sorted, so two texts compare equal whatever order they use the names in. Repeats
 * are kept, so a translation must use a name as often as English does. '{{current}} / {{max}}'
 * gives ['current', 'max'].
 */
function placeholders(text: Leaf): string[] {
  const texts = typeof text === 'string' ? [text] : text;
  // The lazy .*? stops at the first closing braces; a greedy match would take 'current}} / {{max'
  // for a single name. matchAll throws without the g flag.
  return texts.flatMap((t) => [...t.matchAll(/\{\{(.*?)\}\}/g)].map((m) => m[1] ?? '')).sort();
}

/**
 * Filled while the module loads, so every block below can read it. A Map keeps insertion order,
 * which the key order check of the translations relies on.
 */
const enLeaves = new Map(leaves(EN_CATALOGUE));

describe('English catalogue', () => {
  it('holds the namespaces in order', () => {
    // Arrays compare by position, so a namespace in the wrong place fails just as a missing one
    // does.
    expect(Object.keys(EN_CATALOGUE)).toEqual(EXPECTED.map(([ns]) => ns));
  });

  // Each row becomes a test of its own, titled with its namespace and count, so a failure points
  // at the namespace concerned.
  it.each(EXPECTED)('%s holds its %i keys in order', (ns, count, keys) => {
    // Passing the namespace alone gives keys without its name, while a group inside it keeps its
    // own: relationshipIntro yields closenessValue.stranger, as the table writes it.
    const held = leaves(EN_CATALOGUE[ns as keyof typeof EN_CATALOGUE]).map(([key]) => key);
    // The count repeats what the key list implies, so both columns change together: nav says 5 and
    // lists five names.
    expect(held).toHaveLength(count);
    expect(held).toEqual(keys.split(' '));
  });

  it('has 669 leaves, every one a non-empty text but the sample tags', () => {
    // This is the sum of the counts in EXPECTED, so a key added to a namespace changes three
    // places: its count, its key list and this total.
    expect(enLeaves.size).toBe(669);
    for (const [key, value] of enLeaves) {
      // The tags are the one list accepted here. A list under another key would fail the string
      // test in the other branch.
      if (key === 'createDrawer.sampleTags') {
        expect(value).toEqual(['film photography', 'slow mornings', 'golden-hour walks']);
      } else {
        // The key is passed as the failure message; without it a failure in this loop would not
        // tell which text is at fault.
        expect(typeof value === 'string' && value.length > 0, key).toBe(true);
      }
    }
  });

  it('uses only the known placeholders, written without blanks', () => {
    for (const [key, value] of enLeaves) {
      // A text without placeholders gives an empty list, so the inner loop does not run for it.
      for (const name of placeholders(value)) expect(ALLOWED_PLACEHOLDERS.has(name), `${key}: ${name}`).toBe(true);
    }
  });

  it('puts each placeholder exactly where it belongs', () => {
    // Turns the table round, from names with their keys to a key with its names: 'days unit' gives
    // chat.willBeRemovedIn the list ['days', 'unit']. A key listed under two headings would keep
    // just the later one, so a text with several names belongs under one joined heading.
    const expected = new Map<string, string[]>();
    for (const [names, keys] of Object.entries(PLACEHOLDER_KEYS)) {
      // Sorted in the same way as the result of placeholders, because the two lists are compared
      // by position.
      for (const key of keys) expected.set(key, names.split(' ').sort());
    }
    for (const [key, value] of enLeaves) {
      // The loop covers all leaves, not just the listed ones. A key absent from the table must
      // carry no placeholder, so a newly added one fails until it is listed.
      expect(placeholders(value), key).toEqual(expected.get(key) ?? []);
    }
  });

  it('splits the hero title into two lines', () => {
    expect(EN_CATALOGUE.home.heroTitle).toBe('Bring Anyone\nto Life');
  });

  it('writes the brand word itself only in the tracking primer', () => {
    for (const [key, value] of enLeaves) {
      // String turns the tag list into one comma-joined text, since toMatch works on strings.
      // Other texts name the brand through the {{brand}} placeholder.
      if (key !== 'att.body') expect(String(value), key).not.toMatch(/Amarel/);
    }
    expect(EN_CATALOGUE.att.body).toMatch(/^Amarel /);
  });
});

// The same checks run once for each language. The code labels the block and selects the exceptions
// for Chinese and Spanish; as const keeps it a literal type, so a comparison with a code outside
// these four is a type error.
describe.each([
  ['zh', ZH_CATALOGUE],
  ['es', ES_CATALOGUE],
  ['id', ID_CATALOGUE],
  ['fr', FR_CATALOGUE],
] as const)('%s catalogue', (code, catalogue) => {
  // Runs while the tests are being collected, before the first of them starts. A catalogue that
  // leaves cannot walk therefore breaks the whole file instead of a single test.
  const held = leaves(catalogue);

  it('holds only English keys, with the English placeholders', () => {
    for (const [key, value] of held) {
      // Comes first because the next check needs the English text of the same key; a failed expect
      // ends the test here.
      expect(enLeaves.has(key), key).toBe(true);
      // Both lists are sorted, so a translation may move its placeholders within the sentence but
      // cannot drop, add or rename one.
      expect(placeholders(value), key).toEqual(placeholders(enLeaves.get(key) ?? ''));
      // length exists on texts and lists alike, so an empty list of tags fails just as an empty
      // text does.
      expect(value.length, key).toBeGreaterThan(0);
    }
  });

  it('lists its namespaces in the catalogue order of its language', () => {
    // For the languages other than Chinese, uploadPrompt is taken out and put back right behind
    // explore, so the order runs accountDelete, explore, uploadPrompt, archetype.
    const english = EXPECTED.map(([ns]) => ns);
    // Spanish, Indonesian and French declare the upload prompt after explore.
    const order =
      code === 'zh' ? english : english.filter((ns) => ns !== 'uploadPrompt').flatMap((ns) => (ns === 'explore' ? [ns, 'uploadPrompt'] : [ns]));
    const present = Object.keys(catalogue);
    // Cutting the order down to the namespaces present lets a catalogue lack some while the rest
    // must still be in sequence. One holding nav, chat, generateVideo and notFound is compared
    // with just those four. A namespace unknown to English stays in present but not in the order,
    // and so fails.
    expect(present).toEqual(order.filter((ns) => present.includes(ns)));
  });

  it('keeps the English order of keys within each namespace', () => {
    const englishOrder = [...enLeaves.keys()];
    // The position in the flattened English catalogue: nav.home is 0, and registerPrompt.title,
    // behind the five nav keys, is 5. A key unknown to English gets -1.
    const positions = held.map(([key]) => englishOrder.indexOf(key));
    // Grouped by namespace because the order of the namespaces themselves differs between
    // languages. One list over the whole catalogue would fail wherever uploadPrompt stands behind
    // explore.
    const byNamespace = new Map<string, number[]>();
    // positions was mapped from held, so index i joins a key to its own position.
    held.forEach(([key], i) => {
      const ns = key.split('.')[0] ?? '';
      byNamespace.set(ns, [...(byNamespace.get(ns) ?? []), positions[i] ?? -1]);
    });
    // The copy is essential: sort works in place, so sorting list itself would compare it with
    // itself and pass every time. The number comparison is needed too, as the default sort goes by
    // text and puts 10 before 9.
    for (const [ns, list] of byNamespace) expect(list, ns).toEqual([...list].sort((a, b) => a - b));
  });

  it('holds both forms of a plural pair or neither', () => {
    const keys = new Set(held.map(([key]) => key));
    // A language with a single form for all counts still lists both keys: Chinese has the same
    // text under photoCount_one and photoCount_other.
    for (const base of ['generateVideo.photoCount', 'generateVideo.error_stageTooLowDays']) {
      expect(keys.has(`${base}_one`), base).toBe(keys.has(`${base}_other`));
    }
  });

  it('gives the sample tags as a list of three when it holds them', () => {
    // A catalogue without the tags gives undefined here, and the length is then not checked.
    const tags = held.find(([key]) => key === 'createDrawer.sampleTags')?.[1];
    if (tags !== undefined) expect(tags).toHaveLength(3);
  });

  // Decided during collection, so this test exists in the Spanish block alone.
  if (code === 'es') {
    it('leaves the account deletion texts to English', () => {
      // The exception works both ways: these keys have to be absent here, and the next test does
      // not report them as missing.
      expect(held.some(([key]) => key.startsWith('accountDelete.') || key === 'me.deleteAccount')).toBe(false);
    });
  }

  it('holds every English key it is meant to', () => {
    const keys = new Set(held.map(([key]) => key));
    // The missing keys are gathered and compared with an empty list, so a failure prints their
    // names and not just a number.
    const missing = [...enLeaves.keys()].filter((key) => !keys.has(key) && !(code === 'es' && leftToEnglishInSpanish(key)));
    expect(missing).toEqual([]);
  });

  it('writes the brand word itself only in the tracking primer', () => {
    for (const [key, value] of held) {
      if (key !== 'att.body') expect(String(value), key).not.toMatch(/Amarel/);
    }
    // The pattern is not tied to the start, unlike the English one, so a translation may put the
    // name anywhere in its sentence.
    expect(text(catalogue, 'att.body')).toMatch(/Amarel/);
  });

  it('breaks only the hero title, into exactly two lines', () => {
    for (const [key, value] of held) {
      if (key !== 'home.heroTitle') expect(String(value), key).not.toMatch(/\n/);
    }
    // One break gives two parts, so a title without a break and one with two breaks both fail.
    expect(text(catalogue, 'home.heroTitle').split('\n')).toHaveLength(2);
  });

  it('names the feedback screen and the create button by their own labels in the help answers', () => {
    // The labels are read from the same catalogue as the answers, so renaming one in a language
    // fails here until its help text follows. This answer must show the two labels joined by an
    // arrow.
    expect(text(catalogue, 'help.faq_5_a')).toContain(`${text(catalogue, 'nav.me')} → ${text(catalogue, 'me.feedback')}`);
    expect(text(catalogue, 'help.faq_1_a')).toContain(text(catalogue, 'nav.home'));
    expect(text(catalogue, 'help.faq_1_a')).toContain(text(catalogue, 'home.createNew'));
  });

  it('keeps the numbers of the English texts', () => {
    for (const key of ['createDrawer.dropHint', 'uploadPhotos.dropHint']) {
      // M[Bo] accepts both MB and the French Mo; the words between the formats and the size are
      // free.
      expect(text(catalogue, key), key).toMatch(/^JPG \/ PNG \/ WebP .*10 M[Bo]$/);
    }
    // The 20 must follow the 2000 as a number of its own. A text with 2000 alone fails, although
    // 20 is part of it.
    expect(text(catalogue, 'takedown.charCountNote')).toMatch(/2000.*20/);
    expect(text(catalogue, 'takedown.claimedAccountsHint')).toMatch(/^1-5 .*Instagram.*TikTok/);
    expect(text(catalogue, 'takedown.successBody')).toMatch(/24/);
    expect(text(catalogue, 'feedback.error_limitReached')).toMatch(/24/);
    expect(text(catalogue, 'archetype.knownDurationPlaceholder')).toMatch(/14/);
  });

  it('gives a sample with three tags and an example address', () => {
    const tags = held.find(([key]) => key === 'createDrawer.sampleTags')?.[1];
    // Array.isArray stops a missing value or a plain text before every is called on it; strings
    // have no such method.
    expect(Array.isArray(tags) && tags.every((tag) => tag.length > 0)).toBe(true);
    // Tests the shape alone: a single @, no blanks, and an ending in lower-case Latin letters.
    expect(text(catalogue, 'common.emailPlaceholder')).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    // Chinese has to keep the English example, while the other three have to use one of their own.
    if (code === 'zh') expect(text(catalogue, 'common.emailPlaceholder')).toBe(EN_CATALOGUE.common.emailPlaceholder);
    else expect(text(catalogue, 'common.emailPlaceholder')).not.toBe(EN_CATALOGUE.common.emailPlaceholder);
  });
});

/**
 * Function declarations are hoisted, so the blocks above can call this one and text. It covers 36
 * keys, the 35 of accountDelete and one of me. The Spanish test above spells out the same
 * condition, so the two must change together.
 */
function leftToEnglishInSpanish(key: string): boolean {
  return key.startsWith('accountDelete.') || key === 'me.deleteAccount';
}

/** One text of a catalogue by its dotted key, or an empty text when it lacks the key. */
function text(catalogue: object, key: string): string {
  // Flattens the whole catalogue on each call and takes the first entry whose key matches in full.
  const value = leaves(catalogue).find(([held]) => held === key)?.[1];
  // A list is treated like a missing key, which is why the sample tags are looked up in held
  // instead.
  return typeof value === 'string' ? value : '';
}

// Texts fixed word for word in every language: plural pairs, unit words and the pieces around links.
const FIXED: readonly [string, string, string, string, string][] = [
  ['generateVideo.photoCount_one', '{{count}} 张照片', '{{count}} foto', '{{count}} foto', '{{count}} photo'],
  ['generateVideo.photoCount_other', '{{count}} 张照片', '{{count}} fotos', '{{count}} foto', '{{count}} photos'],
  ['generateVideo.error_stageTooLowDays_one', '大约还差 {{count}} 天。', 'Falta cerca de {{count}} día.', 'Sekitar {{count}} hari lagi.', 'Environ {{count}} jour encore.'],
  ['generateVideo.error_stageTooLowDays_other', '大约还差 {{count}} 天。', 'Faltan cerca de {{count}} días.', 'Sekitar {{count}} hari lagi.', 'Environ {{count}} jours encore.'],
  ['chat.day', '天', 'día', 'hari', 'jour'],
  ['chat.days', '天', 'días', 'hari', 'jours'],
  ['lorebook.entry', '条目', 'entrada', 'entri', 'entrée'],
  ['lorebook.entries', '条目', 'entradas', 'entri', 'entrées'],
  ['guestNotice.part1', '继续使用即代表你同意我们的', 'Al continuar aceptas nuestros ', 'Dengan melanjutkan, kamu menyetujui ', 'En continuant, tu acceptes nos '],
  ['guestNotice.part2', '与', ' y la ', ' dan ', ' et notre '],
  ['guestNotice.part3', '。', '.', ' kami.', '.'],
  ['signup.consentPart1', '我同意 ', 'Acepto la ', 'Saya menyetujui ', "J'accepte la "],
  ['signup.consentPart2', ' 和 ', ' y los ', ' dan ', ' et les '],
  ['signup.consentPart3', '。', '.', '.', '.'],
  ['oauth.legalPrefix', '继续即表示你同意', 'Al continuar, aceptas los', 'Dengan melanjutkan, kamu menyetujui', 'En continuant, tu acceptes les'],
  ['appeal.charCount', '{{current}} / {{max}}', '{{current}} / {{max}}', '{{current}} / {{max}}', '{{current}} / {{max}}'],
  ['download.googlePlay', 'Google Play', 'Google Play', 'Google Play', 'Google Play'],
  ['download.appStore', 'App Store', 'App Store', 'App Store', 'App Store'],
];

describe('texts fixed in every language', () => {
  // The four texts of a row are bound by position, so the columns of FIXED, these parameters and
  // the list of catalogues below must keep the same order.
  it.each(FIXED)('%s', (key, zh, es, id, fr) => {
    // The comparison includes blanks at the ends: the Spanish ' y la ' needs one on each side,
    // while the Chinese '与' has none.
    expect([ZH_CATALOGUE, ES_CATALOGUE, ID_CATALOGUE, FR_CATALOGUE].map((catalogue) => text(catalogue, key))).toEqual([zh, es, id, fr]);
  });

  it('keeps loanwords as they are', () => {
    // Spanish is left out of this pair because it does translate the word, as Estudio.
    expect([text(ID_CATALOGUE, 'nav.studio'), text(FR_CATALOGUE, 'nav.studio')]).toEqual(['Studio', 'Studio']);
    expect([text(ES_CATALOGUE, 'generate.videoMode'), text(ID_CATALOGUE, 'generate.videoMode')]).toEqual(['Video', 'Video']);
  });

  it('writes the Chinese platforms by their Chinese names', () => {
    // The order counts as well: the first name has to appear before the second.
    expect(text(ZH_CATALOGUE, 'takedown.claimedAccountsHint')).toMatch(/小红书.*微信/);
  });

  it('gives Chinese a sample person of its own', () => {
    // Latin letters, one blank, then Chinese characters to the end. \p{Script=Han} needs the u
    // flag; without it \p stands for a plain p.
    expect(text(ZH_CATALOGUE, 'createDrawer.sampleName')).toMatch(/^[A-Za-z]+ \p{Script=Han}+$/u);
    for (const catalogue of [ES_CATALOGUE, ID_CATALOGUE, FR_CATALOGUE]) {
      expect(text(catalogue, 'createDrawer.sampleName')).toBe(EN_CATALOGUE.createDrawer.sampleName);
    }
  });

  it('writes the French upload limit in Mo', () => {
    // Narrower than the shared size check above, which would let MB pass for French too.
    expect(text(FR_CATALOGUE, 'createDrawer.dropHint')).toMatch(/10 Mo$/);
  });
});
