// The main module. Its imports run in start-up order; keep them in this order.
import './start-native';
import '../stores/lock-store';
import '../stores/inbox-store';
import '../platform/analytics-start';
import '../stores/auth-store';
import '../translations/i18n';
import './start-plugins';
import './routes';
import { initAttribution } from '../platform/attribution';
import { bootstrap } from './bootstrap';

void initAttribution();
void bootstrap();
