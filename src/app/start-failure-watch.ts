// Listens, before any module or picture is asked for, for the app's own files that fail to load:
// a module of the build (even one loaded outside a screen, such as the sign-in page ahead of
// time or a catalogue) gets the tab's one reload; a picture of the frame is asked for again
// when the browser is back online.
import { retryChromePicturesWhenOnline } from '../platform/chrome-pictures';
import { watchModuleLoadFailures } from '../platform/module-load-failure';

if (typeof window !== 'undefined') {
  watchModuleLoadFailures();
  retryChromePicturesWhenOnline();
}
