import { describe, expect, it } from 'vitest';
import { isValidEmail } from './is-valid-email';

describe('isValidEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['ann@mail.example.co.uk', true],
    ['a@b.c', true],
    ['ann.lee+tag@example.com', true],
    ['ann@localhost', false],
    ['annexample.com', false],
    ['ann', false],
    ['', false],
    ['ann@@example.com', false],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann@example.', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['ann lee@example.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
