// The line a failed save of the account record shows: the failure's own message, else the screen's text.
import { translate, type TextKey } from '../../translations/i18n';

export function saveFailureText(error: unknown, fallbackKey: TextKey): string {
  return error instanceof Error && error.message ? error.message : translate(fallbackKey);
}
