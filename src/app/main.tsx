// The main module. Its imports run in start-up order; keep them in this order.
import './start-failure-watch';
import './start-first-page';
import './start-controls';
import './start-native';
import '../stores/lock-store';
import '../stores/inbox-store';
import '../platform/analytics-start';
import '../stores/auth-store';
import '../translations/i18n';
import './start-plugins';
import './routes';
import { isNativePlatform } from '../api/platform-tests';
import { tolerateLoadFailure } from '../platform/module-load-failure';
import { bootstrap } from './bootstrap';

// Attribution runs in the phone apps only, so the browser never downloads it.
if (isNativePlatform()) void import('../platform/attribution').then((m) => m.initAttribution(), tolerateLoadFailure);
void bootstrap();
