// The developer box that shows which server the app talks to and switches it.
import { useState } from 'react';
import { API_ENV_URLS, currentApiEnv, setApiEnv, type ApiEnv } from '../../api/api-env';
import { reloadPage } from './reload-page';
import styles from './dev-api-toggle.module.css';

export function DevApiToggle() {
  // Passed as a function so the setting is read on the first render only.
  const [env, setEnv] = useState<ApiEnv>(() => currentApiEnv());

  const toggle = () => {
    const next: ApiEnv = env === 'dev' ? 'prod' : 'dev';
    // The choice must be set before the reload, because the React state does not survive it; the
    // component then starts again from currentApiEnv.
    setApiEnv(next);
    setEnv(next);
    reloadPage();
  };

  return (
    <div className={styles.box}>
      <span className={styles.label}>API Env</span>
      <span className={styles.url} title={API_ENV_URLS[env]}>
        {API_ENV_URLS[env]}
      </span>
      <button type="button" className={`${styles.badge} ${env === 'dev' ? styles.dev : styles.prod}`} onClick={toggle}>
        {env}
      </button>
    </div>
  );
}
