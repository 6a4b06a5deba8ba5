// The notification section of the desktop account page.
import { useTexts, type TextKey } from '../../translations/i18n';
import { LaneSwitch } from './lane-switch';
import { isLaneOn, NOTIFICATION_LANES } from './notification-prefs';
import { useNotificationToggle } from './use-notification-toggle';
import styles from './notifications-section.module.css';

/**
 * Shows the notification lanes as a list of rows with switches, using the same toggle hook and
 * lane table as the mobile page. Lane texts go through a lookup with a built-in English fallback.
 * Toggling sends the lane's apiKey to the hook, whose prefs, savingLane and error decide what the
 * rows show.
 */
export function NotificationsSection() {
  const { t } = useTexts();
  const { hasUser, prefs, savingLane, error, toggle } = useNotificationToggle();
  // Where the catalogue has no text, the lane's own English words stand.
  const text = (key: TextKey, fallback: string) => {
    // A result equal to the key counts as not found: if 'notifications.videos_label' comes back
    // unchanged, the row shows "Video messages".
    const found = t(key);
    return found === key ? fallback : found;
  };

  return (
    <div className={styles.section}>
      <ul className={styles.list}>
        {NOTIFICATION_LANES.map((lane) => {
          // Kept in a variable because it is used twice, as the visible text and as the switch's
          // aria-label, so the two can't drift apart.
          const label = text(`notifications.${lane.key}_label`, lane.label);
          // A save in one lane disables the switches of all rows, which stops a second toggle from
          // starting here meanwhile. Without a user they stay disabled too.
          return (
            <li key={lane.apiKey} className={styles.row}>
              <div className={styles.texts}>
                <span className={styles.label}>{label}</span>
                <span className={styles.sub}>{text(`notifications.${lane.key}_sub`, lane.sub)}</span>
              </div>
              <LaneSwitch
                label={label}
                checked={isLaneOn(prefs, lane.apiKey)}
                disabled={!hasUser || savingLane !== null}
                saving={savingLane === lane.apiKey}
                onToggle={() => toggle(lane.apiKey)}
              />
            </li>
          );
        })}
      </ul>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <p className={styles.note}>{t('notifications.permission')}</p>
    </div>
  );
}
