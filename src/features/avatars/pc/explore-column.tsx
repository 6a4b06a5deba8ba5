// The desktop home's "Explore Popular" column: the public avatars, read afresh at every opening.
import { Search } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { listPublicNpcs } from '../../../api/endpoints/npcs';
import { errorMessage } from '../../../api/error-text';
import type { PublicNpc } from '../../../api/records';
import { pcChatPath } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { useCollectFlow } from '../collect-flow';
import { ExploreCard } from '../explore-card';
import { filterPublicNpcs, tagChips } from '../explore-filter';
import { TagChipRow } from '../tag-chip-row';
import styles from './home-page.module.css';

export interface ExploreColumnProps {
  /** Loads My Avatars again; not awaited. */
  onAdded: () => void;
}

/**
 * Two fields describe three situations: a null list is still loading, a list without an error is
 * an answer, and an empty list with an error is a failed read. The failure sets the list as well,
 * because a list left at null would keep the loading line on screen.
 */
interface Feed {
  list: PublicNpc[] | null;
  error: string | null;
}

export function ExploreColumn({ onAdded }: ExploreColumnProps) {
  const { t } = useTexts();
  const navigate = useNavigate();
  const [feed, setFeed] = useState<Feed>({ list: null, error: null });
  const [tag, setTag] = useState<string | null>(null);
  const [query, setQuery] = useState('');

  useEffect(() => {
    // Leaving the screen does not abort the request; this flag drops its late answer. Each run of
    // the effect has its own flag, so a cleaned-up run cannot write over a newer one.
    let live = true;
    // An answer that is not an array counts as an empty list, so the filtering and mapping below
    // always get something they can walk through.
    listPublicNpcs().then(
      (list) => live && setFeed({ list: Array.isArray(list) ? list : [], error: null }),
      (failure: unknown) => live && setFeed({ list: [], error: errorMessage(failure, 'Could not load avatars.') }),
    );
    return () => {
      live = false;
    };
  }, []);

  // A card press enters this flow, and the sheets it returns are drawn at the end of the section,
  // so they must stay in the markup. After an add only the parent's list is loaded again; the feed
  // here stays as it was read.
  const collect = useCollectFlow({
    openConversation: (npcId) => void navigate(pcChatPath(npcId)),
    afterAdd: () => {
      onAdded();
    },
  });

  // Built from the whole feed, not from the filtered list, so typing a query or picking a tag does
  // not take away the chips for switching to another tag.
  const tags = useMemo(() => tagChips(feed.list ?? []), [feed.list]);
  // Tag and query work on the list already loaded, so typing sends no request.
  const shown = useMemo(() => filterPublicNpcs(feed.list ?? [], tag, query, 'name'), [feed.list, tag, query]);

  // The null check has to come first, because the shown list is empty during loading too and would
  // otherwise read as nothing found. In the last branch a failed read shows its error text, while
  // a query that matches nothing has no error and falls back to the translated line.
  let grid;
  if (feed.list === null) grid = <p className={styles.stateLine}>{t('home.loading')}</p>;
  else if (shown.length > 0) {
    grid = (
      <ul className={styles.exploreGrid}>
        {shown.map((npc) => (
          <li key={npc.id}>
            <ExploreCard npc={npc} surface="pc" onClick={() => collect.press(npc)} />
          </li>
        ))}
      </ul>
    );
  } else grid = <p className={styles.stateLine}>{feed.error ?? t('home.noAvatarsFound')}</p>;

  return (
    <section className={styles.exploreColumn} aria-labelledby="home-explore-popular">
      <div className={styles.columnHead}>
        <h2 id="home-explore-popular" className={styles.columnTitle}>
          {t('home.explorePopular')}
        </h2>
        <label className={styles.searchField}>
          <Search className={styles.searchIcon} size={16} aria-hidden="true" />
          <input
            className={styles.searchInput}
            type="search"
            placeholder={t('home.search')}
            // Named by the text it shows, which a placeholder alone does not give every reader.
            aria-label={t('home.search')}
            autoComplete="off"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
      </div>
      <div className={styles.chips}>
        <TagChipRow tags={tags} selected={tag} onSelect={setTag} />
      </div>
      {grid}
      {collect.sheets}
    </section>
  );
}
