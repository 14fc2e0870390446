import { describe, expect, it } from 'vitest';
import { AppConstants, argbToCss, emailVerificationRedExp } from './constants';

describe('emailVerificationRedExp', () => {
  it.each<[string, boolean]>([
    ['someone@example.com', true],
    ['first.last@mail.example.co.uk', true],
    // Only a prefix has to match: whatever follows the letters after the first dot is free.
    ['someone@example.com1', true],
    ['someone@example.c0m', true],
    ['someone@example.com ', true],
    // "+-/" is the range from "+" to "/", so a comma passes.
    ['a,b@example.com', true],
    ['a+tag@example.com', true],
    ['a b@example.com', false],
    ['@example.com', false],
    ['someone@example', false],
    ['someone@.com', false],
    ['someone@example.', false],
    ['Someone@Example.COM', true],
    // Hyphens inside a domain label are accepted; a label still cannot start or end with one.
    ['someone@my-site.com', true],
    ['someone@a-b-c.example.org', true],
    ['someone@-site.com', false],
    ['someone@site-.com', false],
    ['someone@site--name.com', true],
  ])('%j -> %s', (address, passes) => {
    expect(emailVerificationRedExp.test(address)).toBe(passes);
  });

  it('is case-sensitive, single-line and not unicode', () => {
    expect(emailVerificationRedExp.flags).toBe('');
  });
});

describe('AppConstants', () => {
  it('takes the brand colour and draws the gradient from 0.8 to full opacity, top to bottom', () => {
    expect(AppConstants.primaryColor).toBe(0xffffc931);
    expect(AppConstants.primaryColorCss).toBe('rgba(255, 201, 49, 1)');
    expect(AppConstants.defaultGradient).toBe(
      'linear-gradient(to bottom, rgba(255, 201, 49, 0.8), rgba(255, 201, 49, 1))',
    );
  });

  it.each<[number, number | undefined, string]>([
    [0xccffc931, undefined, 'rgba(255, 201, 49, 0.8)'],
    [0x80000000, undefined, 'rgba(0, 0, 0, 0.502)'],
    [0xff89d1c8, 0.1, 'rgba(137, 209, 200, 0.1)'],
  ])('argbToCss(%s, %s) is %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});
