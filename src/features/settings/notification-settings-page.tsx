// The mobile page of the notification lanes.
import { useId } from 'react';
import { useTexts } from '../../translations/i18n';
import { LaneSwitch } from './lane-switch';
import { isLaneOn, NOTIFICATION_LANES } from './notification-prefs';
import { SettingsPageFrame } from './settings-page-frame';
import { useNotificationToggle } from './use-notification-toggle';
import styles from './notification-settings-page.module.css';

/**
 * Lists the notification lanes as cards, each with a translated label, a description and a switch.
 * State and saving live in useNotificationToggle: a press passes the lane's apiKey to toggle, and
 * the returned prefs, savingLane and error drive the next render. One error line below the cards
 * serves every lane.
 */
export function NotificationSettingsPage() {
  const { t } = useTexts();
  const idBase = useId();
  // savingLane names one lane at most, or is null when nothing is being saved.
  const { hasUser, prefs, savingLane, error, toggle } = useNotificationToggle();

  return (
    <SettingsPageFrame title={t('me.notificationSettings')}>
      <div className={styles.cards}>
        {NOTIFICATION_LANES.map((lane) => {
          // The visible texts also name and describe the switch, so these ids must match the ones
          // handed to LaneSwitch. For the second lane this one ends in "-videos-label".
          const labelId = `${idBase}-${lane.key}-label`;
          const subId = `${idBase}-${lane.key}-sub`;
          // lane.key builds ids and text keys, while lane.apiKey addresses the stored preference;
          // they differ, as in 'videos' and 'avatar_video'. While 'avatar_video' is saving, all
          // the switches are disabled but only that one gets the saving style.
          return (
            <div key={lane.apiKey} className={styles.card}>
              <div className={styles.texts}>
                <span id={labelId} className={styles.label}>
                  {t(`notifications.${lane.key}_label`)}
                </span>
                <span id={subId} className={styles.sub}>
                  {t(`notifications.${lane.key}_sub`)}
                </span>
              </div>
              <LaneSwitch
                labelledBy={labelId}
                describedBy={subId}
                showGlyph
                checked={isLaneOn(prefs, lane.apiKey)}
                disabled={!hasUser || savingLane !== null}
                saving={savingLane === lane.apiKey}
                onToggle={() => toggle(lane.apiKey)}
              />
            </div>
          );
        })}
      </div>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <p className={styles.note}>{t('notifications.permission')}</p>
    </SettingsPageFrame>
  );
}
