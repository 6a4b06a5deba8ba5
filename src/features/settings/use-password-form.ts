// The change-password form of both surfaces; passwords are sent exactly as typed.
import { useRef, useState, type FormEvent } from 'react';
import { changePassword } from '../../api/endpoints/auth';
import { isPasswordLengthOk, PASSWORD_MAX_LENGTH } from '../../ui/password-limits';
import { changePasswordErrorMessage, desktopChangePasswordErrorMessage, refusedPasswordField } from './change-password-errors';
import { useSavedFlag } from './use-saved-flag';

export const PASSWORD_UPDATED_MS = 4000;

export type PasswordSurface = 'mobile' | 'desktop';

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

/** Whether the button may send, by the surface's rule. */
export function canSendPassword(fields: PasswordFields, surface: PasswordSurface): boolean {
  // The values are compared exactly as typed, so a trailing space in confirm alone counts as a
  // mismatch.
  const { current, next, confirm } = fields;
  if (current === '' || !isPasswordLengthOk(next) || confirm !== next) return false;
  // When next equals current, the desktop form may still send, while the mobile form may not.
  return surface === 'desktop' || next !== current;
}

/**
 * The same and mismatch hints wait until both fields they compare are filled, so an untouched form
 * shows none. They do not decide about sending: on desktop, same can be true while canSendPassword
 * allows the request.
 */
export function passwordHints(fields: PasswordFields) {
  const { current, next, confirm } = fields;
  return {
    same: current !== '' && next !== '' && current === next,
    tooLong: next.length > PASSWORD_MAX_LENGTH,
    mismatch: next !== '' && confirm !== '' && next !== confirm,
  };
}

/**
 * The typed fields live here, and hints and canSend are worked out from them on each render. A
 * submit ends in one of two ways: emptied fields with the timed updated flag, or an error text
 * with the refused field, if any, marked.
 */
export function usePasswordForm(surface: PasswordSurface) {
  const [fields, setFields] = useState<PasswordFields>({ current: '', next: '', confirm: '' });
  const [busy, setBusy] = useState(false);
  const [updated, showUpdated] = useSavedFlag(PASSWORD_UPDATED_MS);
  const [error, setError] = useState<string | null>(null);
  // The field the last refusal was about; typing in it again lifts the mark.
  const [refused, setRefused] = useState<'current' | 'next' | null>(null);
  // Guards against a second submit that arrives before the busy state has been rendered.
  const running = useRef(false);

  const canSend = !busy && canSendPassword(fields, surface);

  const setField = (name: keyof PasswordFields, value: string) => {
    setFields((old) => ({ ...old, [name]: value }));
    // Editing one field leaves a mark on another: with current refused, typing in next keeps the
    // mark. The error text stays until the next submit.
    if (name === refused) setRefused(null);
  };

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // The sending rule is checked again here, since submit can be called without looking at
    // canSend.
    if (running.current || !canSendPassword(fields, surface)) return;
    running.current = true;
    setBusy(true);
    setError(null);
    setRefused(null);
    void (async () => {
      try {
        // These are the fields of the render that created this submit, so typing during the
        // request does not alter what is sent.
        await changePassword(fields.current, fields.next);
        // Emptied only after success; after a failure the typed values remain for correction.
        setFields({ current: '', next: '', confirm: '' });
        showUpdated();
      } catch (failure) {
        setError(surface === 'mobile' ? changePasswordErrorMessage(failure) : desktopChangePasswordErrorMessage(failure));
        setRefused(refusedPasswordField(failure));
      } finally {
        running.current = false;
        setBusy(false);
      }
    })();
  };

  return { fields, setField, busy, updated, error, refused, canSend, submit, hints: passwordHints(fields) };
}
