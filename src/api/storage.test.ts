/*
 * Checks the storage helpers and the token functions, first with a working storage and then with
 * one whose methods throw.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { getAuthToken, setAuthToken, clearAuthToken } from './auth-token';
import { readScopedValue, readStorage, readStorageFlag, writeScopedValue, writeStorage, writeStorageFlag } from './storage';

afterEach(() => vi.restoreAllMocks());

it('keeps the token under velder_token', () => {
  setAuthToken('t1');
  expect(localStorage.getItem('velder_token')).toBe('t1');
  expect(getAuthToken()).toBe('t1');
  clearAuthToken();
  expect(getAuthToken()).toBeNull();
});

it('keeps flags and scoped values apart from plain keys', () => {
  writeStorageFlag('local', 'k', '1');
  // Lands under 'scoped:k', so the reads below find '1' and '2' side by side although both callers
  // pass 'k'.
  writeScopedValue('k', '2');
  expect(readStorageFlag('local', 'k')).toBe('1');
  expect(readScopedValue('k')).toBe('2');
  expect(readStorage('k')).toBe('1');
});

it('reads as empty and ignores writes when storage is blocked', () => {
  // The spy sits on the prototype because localStorage inherits its methods from there, and
  // assigning to localStorage itself may store an item instead.
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('blocked', 'SecurityError');
  });
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  expect(() => writeStorage('a', 'b')).not.toThrow();
  expect(readStorage('a')).toBeNull();
  expect(getAuthToken()).toBeNull();
});
