// First start-up steps: the system bars plugin, and the one read of the native platform.
import { isNativePlatform } from '../api/platform-tests';
import { registerNativePlugin } from '../platform/native-bridge';

registerNativePlugin('SystemBars');
// The platform tests use this one report for the life of the page.
isNativePlatform();
