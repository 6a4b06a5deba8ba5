// The design samples: style tokens and the shared components, reached only by its address.
import { Clapperboard, Search, Send } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { BRAND_NAME, PLAYGROUND_PICTURE_URL } from '../../platform/build-settings';
import { Avatar } from '../../ui/avatar';
import { BottomSheet } from '../../ui/bottom-sheet';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { MobilePage } from '../../ui/mobile-page';
import { Skeleton } from './skeleton';
import styles from './playground-page.module.css';

/**
 * Names are written without the leading dashes: 'accent' is the caption and React key as it
 * stands, and becomes '--accent' for the colour. Names must therefore be unique, and each must
 * match a custom property of the loaded styles, or its swatch stays without a colour.
 */
const SWATCHES = [
  'bg-base',
  'bg-surface',
  'bg-elevated',
  'bg-muted',
  'accent',
  'accent-hover',
  'accent-strong',
  'accent-tint',
  'success',
  'warning',
  'error',
] as const;

/**
 * Used by the Display line of the typography samples and by the smallest avatar.
 */
const SAMPLE_FIRST_NAME = 'Luna';
/**
 * A name of two words, set beside the one-word, one-letter and '?' names, so the avatar row covers
 * differently shaped names.
 */
const SAMPLE_FULL_NAME = 'Ethan Park';

/**
 * Fills the build's picture template with a seed. Each '{seed}' in the template is replaced, and a
 * template without that marker comes back unchanged, which would give all seeds the same picture.
 */
function samplePicture(seed: string): string {
  // Encoding keeps a seed from altering the structure of the address: 'a b' becomes 'a%20b' and a
  // slash becomes '%2F'. It also turns '$' into '%24', so a seed cannot trigger the special '$'
  // patterns of replaceAll. The seeds 'online' and 'offline' pass through as they are.
  return PLAYGROUND_PICTURE_URL.replaceAll('{seed}', encodeURIComponent(seed));
}

/**
 * The title becomes a level 2 heading. The page's test compares the texts of these headings as an
 * ordered list, so adding, renaming or moving a section means changing that list too.
 */
function SampleSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/**
 * The token goes straight into var(), so it has to arrive with its two dashes; the name is only
 * the caption. The colour is an inline style because it differs from swatch to swatch.
 */
function Swatch({ name, token }: { name: string; token: string }) {
  return (
    <div className={styles.swatch}>
      <span className={styles.swatchColor} style={{ background: `var(${token})` }} />
      <span className={styles.swatchName}>{name}</span>
    </div>
  );
}

/**
 * All state here is local and no request is made for the samples' data. The page leaves the window
 * title alone, which the test checks by setting 'Before' and expecting it after the render.
 */
export function PlaygroundPage() {
  // Set to true only by the button in the last section. The test opens and closes the sheet three
  // times in a row, so each way of closing has to bring this back to false.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Only the Name input is controlled. The others keep their own text, and the Password input
  // starts from 'abc' with a fixed error that typing does not change.
  const [name, setName] = useState('');
  // Shared by the sheet's own onClose and by both of its buttons, so Delete does the same as
  // Cancel here: it closes the sheet and removes nothing.
  const closeSheet = () => setSheetOpen(false);

  // The sheet stands beside the column and is rendered on each pass with its open flag, not
  // mounted on demand. BottomSheet thus decides what the closed state shows, and the test expects
  // no dialog in it.
  return (
    <MobilePage bodyClassName={styles.page}>
      <div className={styles.column}>
        <header className={styles.head}>
          <h1 className={styles.title}>{`${BRAND_NAME} Playground`}</h1>
          <p className={styles.subtitle}>M1 — light theme indigo design tokens &amp; components</p>
        </header>

        <SampleSection title="Colors">
          <div className={styles.swatches}>
            {SWATCHES.map((swatch) => (
              <Swatch key={swatch} name={swatch} token={`--${swatch}`} />
            ))}
          </div>
        </SampleSection>

        <SampleSection title="Typography">
          <p className={styles.display}>{`Display 24/600 — ${SAMPLE_FIRST_NAME}`}</p>
          <p className={styles.titleSample}>Title 18/600 — How are you today?</p>
          <p className={styles.body}>Body 15/400 — This is the body copy used in message bubbles and longer descriptions.</p>
          <p className={styles.caption}>Caption 13 — 2 minutes ago</p>
          <p className={styles.footnote}>Footnote 11 — version 0.0.1</p>
        </SampleSection>

        <SampleSection title="Buttons">
          <div className={styles.row}>
            <Button>Primary</Button>
            <Button variant="secondary">Secondary</Button>
            <Button variant="ghost">Ghost</Button>
          </div>
          <div className={styles.row}>
            <Button leftIcon={<Send size={16} aria-hidden="true" />}>Send</Button>
            <Button loading>Loading</Button>
            <Button disabled>Disabled</Button>
          </div>
          <Button fullWidth leftIcon={<Clapperboard size={16} aria-hidden="true" />}>
            Create an avatar
          </Button>
        </SampleSection>

        <SampleSection title="Inputs">
          <Input placeholder="Email" type="email" />
          <Input
            label="Name"
            placeholder="What do you want to call them?"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <Input label="Search" placeholder="Search avatars" leftIcon={<Search size={16} aria-hidden="true" />} />
          <Input label="Password" type="password" defaultValue="abc" error="Password must be at least 6 characters" />
        </SampleSection>

        <SampleSection title="Avatars">
          <div className={styles.row}>
            <Avatar name={SAMPLE_FIRST_NAME} size="sm" />
            <Avatar name={SAMPLE_FULL_NAME} size="md" />
            <Avatar name="B" size="lg" />
            <Avatar name="?" size="xl" />
          </div>
          <div className={styles.row}>
            <Avatar name="Online" size="md" src={samplePicture('online')} online />
            <Avatar name="Offline" size="md" src={samplePicture('offline')} online={false} />
            <Avatar name="Broken" size="md" src="/__missing__/broken-avatar.png" />
          </div>
        </SampleSection>

        <SampleSection title="Skeletons">
          <Skeleton width={120} height={16} />
          <Skeleton width="60%" height={16} />
          <div className={styles.skeletonRow}>
            <Skeleton variant="circle" width={48} height={48} />
            <div className={styles.skeletonLines}>
              <Skeleton width="40%" height={14} />
              <Skeleton width="80%" height={12} />
            </div>
          </div>
          <Skeleton variant="rect" width="100%" height={120} />
        </SampleSection>

        <SampleSection title="BottomSheet">
          <Button variant="secondary" onClick={() => setSheetOpen(true)}>
            Open BottomSheet
          </Button>
        </SampleSection>
      </div>

      <BottomSheet open={sheetOpen} onClose={closeSheet} title="Delete this avatar?">
        <div className={styles.sheetBody}>
          <p>Deleting will permanently remove all chat history and videos.</p>
          <Button fullWidth onClick={closeSheet}>
            Delete
          </Button>
          <Button fullWidth variant="ghost" onClick={closeSheet}>
            Cancel
          </Button>
        </div>
      </BottomSheet>
    </MobilePage>
  );
}
