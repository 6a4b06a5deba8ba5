// The Explore tab: the public avatars, narrowed by tag and search; a press opens or adds one.
import { Search, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { errorMessage } from '../../api/error-text';
import type { PublicNpc } from '../../api/records';
import { inboxStore } from '../../stores/inbox-store';
import { useTexts } from '../../translations/i18n';
import { PageHeader } from '../../ui/page-header';
import { useCollectFlow } from './collect-flow';
import { ExploreCard } from './explore-card';
import { filterPublicNpcs, tagChips } from './explore-filter';
import { loadPublicNpcsCached } from './public-npc-cache';
import { TagChipRow } from './tag-chip-row';
import styles from './explore-page.module.css';
import { mobileThreadPath } from '../../platform/paths';

/**
 * A null list means no answer has come yet. A failed load sets an empty list together with a text,
 * so "still loading", "loaded but empty" and "failed" stay distinct.
 */
interface Feed {
  list: PublicNpc[] | null;
  error: string | null;
}

/**
 * The loaded feed stays whole in state; tag and query only narrow what is derived from it on
 * render, so clearing them brings back avatars without another load.
 */
export function ExplorePage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const [feed, setFeed] = useState<Feed>({ list: null, error: null });
  const [tag, setTag] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const fieldRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The cleanup cannot stop the running load, so this flag makes an answer that arrives after
    // unmounting change nothing.
    let live = true;
    loadPublicNpcsCached().then(
      (list) => live && setFeed({ list: Array.isArray(list) ? list : [], error: null }),
      (failure: unknown) => live && setFeed({ list: [], error: errorMessage(failure, 'Could not load avatars.') }),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!searchOpen) return;
    // The field exists only once the open state is rendered. The focus waits for the next frame,
    // and closing the search before then cancels it.
    const frame = requestAnimationFrame(() => fieldRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [searchOpen]);

  // The flow decides what a press on a card leads to and calls back here for the navigation and
  // the inbox refresh. Its sheets have to stay in the rendered page, or its dialogs would have
  // nowhere to appear.
  const collect = useCollectFlow({
    openConversation: (npcId) => void navigate(mobileThreadPath(npcId)),
    afterAdd: () => inboxStore.getState().refresh(),
  });

  // Taken from the full list, not the filtered one, so choosing a tag or typing a query leaves the
  // other chips in place.
  const tags = useMemo(() => tagChips(feed.list ?? []), [feed.list]);
  const shown = useMemo(() => filterPublicNpcs(feed.list ?? [], tag, query, 'all-text'), [feed.list, tag, query]);

  const toggleSearch = () => {
    // With the field gone, a leftover query would go on filtering out of sight.
    if (searchOpen) setQuery('');
    setSearchOpen(!searchOpen);
  };

  // The null check must come first: while loading, the filtered list is empty too and would read
  // as "no avatars found". After a failure the list is also empty, and there the error text takes
  // precedence over that message.
  let grid;
  if (feed.list === null) grid = <p className={styles.stateLine}>{t('home.loading')}</p>;
  else if (shown.length > 0) {
    grid = (
      <ul className={styles.grid}>
        {shown.map((npc) => (
          <li key={npc.id}>
            <ExploreCard npc={npc} onClick={() => collect.press(npc)} />
          </li>
        ))}
      </ul>
    );
  } else grid = <p className={styles.stateLine}>{feed.error ?? t('home.noAvatarsFound')}</p>;

  return (
    <div className={styles.page}>
      <PageHeader
        variant="base"
        align="left"
        left={<h1 className={styles.heading}>{t('explore.title')}</h1>}
        right={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('home.search')}
            aria-pressed={searchOpen}
            onClick={toggleSearch}
          >
            <Search size={20} aria-hidden="true" />
          </button>
        }
      />
      {searchOpen && (
        <div className={styles.searchRow}>
          <Search className={styles.searchIcon} size={18} aria-hidden="true" />
          <input
            ref={fieldRef}
            className={styles.searchInput}
            type="search"
            placeholder={t('explore.searchPlaceholder')}
            // Named by the text it shows, which a placeholder alone does not give every reader.
            aria-label={t('explore.searchPlaceholder')}
            autoComplete="off"
            autoCorrect="off"
            enterKeyHint="search"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label={t('explore.clearSearch')}
              onClick={() => {
                // An empty query removes this button, which would take the focus with it, so the
                // field gets the focus and typing can go on.
                setQuery('');
                fieldRef.current?.focus();
              }}
            >
              <X size={16} aria-hidden="true" />
            </button>
          )}
        </div>
      )}
      {tags.length > 0 && (
        <div className={styles.chips}>
          <TagChipRow tags={tags} selected={tag} onSelect={setTag} />
        </div>
      )}
      {grid}
      {collect.sheets}
    </div>
  );
}
