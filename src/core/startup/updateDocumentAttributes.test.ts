/*
 * Calls the update on the real page root for pairs of language and platform, and compares the
 * direction, the language and the exact class text.
 */
import { updateDocumentAttributes } from './updateDocumentAttributes';

describe('updateDocumentAttributes', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
    document.documentElement.removeAttribute('lang');
    document.documentElement.className = '';
  });

  it.each([
    ['English in the browser', 'en', 'browser', 'ltr', 'en', 'ltr en'],
    ['Persian on Android', 'fa', 'android', 'rtl', 'fa', 'rtl fa'],
    ['an unknown language reads as English', 'de', 'windows', 'ltr', 'en', 'ltr en'],
    ['Apple devices report "apple", which adds no class', 'en', 'apple', 'ltr', 'en', 'ltr en'],
    ['the platform name "ios" adds its class', 'fa', 'ios', 'rtl', 'fa', 'rtl fa ios'],
  ])('%s', (_name, language, platform, dir, lang, classes) => {
    // Old classes must go: the class list is replaced, not added to, so for "fa" on "ios" exactly
    // "rtl fa ios" remains.
    document.documentElement.className = 'stale leftover';
    updateDocumentAttributes(language, platform);
    const root = document.documentElement;
    expect(root.getAttribute('dir')).toBe(dir);
    expect(root.getAttribute('lang')).toBe(lang);
    expect(root.className).toBe(classes);
  });
});
