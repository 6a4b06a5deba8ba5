// The help questions as an accordion with one entry open at a time, and the support contact.
import { ChevronDown, Mail } from 'lucide-react';
import { useId, useState } from 'react';
import { SUPPORT_EMAIL } from '../../platform/build-settings';
import { useTexts } from '../../translations/i18n';
import styles from './help-faq.module.css';

/** The numbers of the questions shown, in display order. */
export const HELP_FAQ_ENTRIES = [0, 1, 2, 5] as const;

/**
 * The two surfaces share one accordion and differ through these props. initialOpen is a question
 * number from HELP_FAQ_ENTRIES, not a position: 5 would open the fourth entry, and 3, which is not
 * listed, would open none.
 */
export interface HelpFaqProps {
  /** Mobile opens with the first entry; desktop with none. */
  initialOpen: number | null;
  /** Mobile keeps closed answers in the document so that opening can be animated. */
  keepAnswers: boolean;
  /**
   * Affects only the contact link; the icon is decorative and hidden from assistive technology.
   */
  showMailIcon: boolean;
}

/**
 * keepAnswers selects between two renderings of an answer: a box that stays mounted and changes
 * class, or a paragraph that exists only while its entry is open.
 */
export function HelpFaq({ initialOpen, keepAnswers, showMailIcon }: HelpFaqProps) {
  const { t } = useTexts();
  const idBase = useId();
  // One number holds the whole state, which is why two entries can't be open together. initialOpen
  // counts only at mount; changing the prop later moves nothing.
  const [openEntry, setOpenEntry] = useState<number | null>(initialOpen);

  return (
    <div className={styles.help}>
      <ul className={styles.faq}>
        {HELP_FAQ_ENTRIES.map((entry) => {
          // With 2 open, pressing 5 stores 5, so entry 2 compares false and closes; pressing 5
          // again stores null.
          const open = openEntry === entry;
          // The useId prefix keeps answer ids distinct when more than one accordion is on the
          // page.
          const answerId = `${idBase}-answer-${entry}`;
          // aria-controls is set only while the answer element exists, so it never points at a
          // missing id. A kept but closed answer is marked aria-hidden instead, as it is still in
          // the document.
          return (
            <li key={entry} className={styles.item}>
              <button
                type="button"
                className={styles.question}
                aria-expanded={open}
                aria-controls={keepAnswers || open ? answerId : undefined}
                onClick={() => setOpenEntry(open ? null : entry)}
              >
                <span>{t(`help.faq_${entry}_q`)}</span>
                <ChevronDown size={18} aria-hidden="true" className={open ? styles.chevronOpen : styles.chevron} />
              </button>
              {keepAnswers ? (
                <div id={answerId} className={open ? `${styles.answerBox} ${styles.answerOpen}` : styles.answerBox} aria-hidden={!open}>
                  <div className={styles.answerInner}>
                    <p className={styles.answer}>{t(`help.faq_${entry}_a`)}</p>
                  </div>
                </div>
              ) : open ? (
                <p id={answerId} className={styles.answer}>
                  {t(`help.faq_${entry}_a`)}
                </p>
              ) : null}
            </li>
          );
        })}
      </ul>
      <div className={styles.contact}>
        <h2 className={styles.contactTitle}>{t('help.stillNeedHelp')}</h2>
        <p className={styles.contactSub}>{t('help.contactSub')}</p>
        <a className={styles.mailLink} href={`mailto:${SUPPORT_EMAIL}`}>
          {showMailIcon ? <Mail size={16} aria-hidden="true" /> : null}
          {t('help.emailSupport')}
        </a>
      </div>
    </div>
  );
}
