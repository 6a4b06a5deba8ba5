// The desktop home: My Avatars beside the explore-popular feed.
import { Plus } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { fetchInbox } from '../../../api/endpoints/inbox';
import { errorMessage } from '../../../api/error-text';
import type { InboxItem } from '../../../api/records';
import { pcChatPath } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { CreateAvatarDrawer } from '../create-drawer';
import { listedAvatars } from '../home-list';
import { ExploreColumn } from './explore-column';
import { MyAvatarCard } from './my-avatar-card';
import styles from './home-page.module.css';

interface MyAvatars {
  /** None until the first answer. */
  items: InboxItem[] | null;
  /**
   * Set together with an empty list and tested before the grid is drawn, so a failed load replaces
   * the whole grid, create card included, until a later load succeeds.
   */
  error: string | null;
}

/**
 * Owns the My Avatars list and loads it at three moments: on mount, after the explore column
 * reports an add, and after the drawer creates an avatar. These loads can overlap, which is why
 * they are numbered.
 */
export function HomePage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  useDocumentTitle(t('home.myAvatars'));
  const [mine, setMine] = useState<MyAvatars>({ items: null, error: null });
  const [creating, setCreating] = useState(false);
  // Number of the newest load. It is a ref so that counting up causes no render and the load
  // callback, created once, still reads the current value.
  const loadSeq = useRef(0);

  // A load in progress keeps the shown list; only the newest load's answer is shown.
  const load = useCallback(() => {
    // Say the mount load takes 1 and an add starts load 2. If 2 answers first it is shown, and
    // when 1 arrives it no longer equals the counter and is dropped, whether it succeeded or
    // failed.
    const seq = ++loadSeq.current;
    return fetchInbox().then(
      (items) => {
        if (seq === loadSeq.current) setMine({ items, error: null });
      },
      (failure: unknown) => {
        if (seq === loadSeq.current) setMine({ items: [], error: errorMessage(failure, 'Could not load avatars.') });
      },
    );
  }, []);

  // The callback has no dependencies and keeps its identity, so this runs once per mount. With a
  // callback that changed on each render it would load again after every answer.
  useEffect(() => {
    void load();
  }, [load]);

  // The empty array only stands in while nothing has arrived; the markup tests for null itself and
  // shows the loading line then.
  const listed = mine.items === null ? [] : listedAvatars(mine.items);

  return (
    <div className={styles.page}>
      <section className={styles.mineColumn} aria-labelledby="home-my-avatars">
        <div className={styles.columnHead}>
          <h1 id="home-my-avatars" className={styles.columnTitle}>
            {t('home.myAvatars')}
          </h1>
        </div>
        {mine.items === null ? (
          <p className={styles.stateLine}>{t('home.loading')}</p>
        ) : mine.error !== null ? (
          <p className={styles.stateLine} role="alert">
            {mine.error}
          </p>
        ) : (
          <ul className={styles.mineGrid}>
            {listed.map((item) => (
              <li key={item.npc_id}>
                <MyAvatarCard item={item} onClick={() => void navigate(pcChatPath(item.npc_id))} />
              </li>
            ))}
            <li>
              <button
                type="button"
                className={styles.card}
                aria-label={t('home.createNewAria')}
                onClick={() => setCreating(true)}
              >
                <span className={styles.createIcon}>
                  <Plus size={26} aria-hidden="true" />
                </span>
                <span className={styles.cardName}>{t('home.createNew')}</span>
              </button>
            </li>
          </ul>
        )}
      </section>
      <ExploreColumn onAdded={() => void load()} />
      <CreateAvatarDrawer
        open={creating}
        onClose={() => setCreating(false)}
        onCreated={(npcId) => {
          setCreating(false);
          // Not awaited, so opening the new conversation does not wait for the list. A failure is
          // handled inside the load and cannot hold up the navigation.
          void load();
          void navigate(pcChatPath(npcId));
        }}
      />
    </div>
  );
}
