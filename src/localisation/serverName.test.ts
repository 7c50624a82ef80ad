import type { Catalogue } from './catalogue';
import { enStrings } from './en';
import { faStrings } from './fa';
import { getServerName, type NamedServer } from './serverName';

describe('getServerName', () => {
  it.each<[string, NamedServer, Catalogue, string]>([
    ['a named server', { name: 'Office', isDefaultServer: false }, enStrings, 'Office'],
    ['a named default server', { name: 'Mine', isDefaultServer: true }, faStrings, 'Mine'],
    [
      'an unnamed default server',
      { name: null, isDefaultServer: true },
      enStrings,
      'CorvaneVPN Default Server',
    ],
    [
      'an empty-named default server',
      { name: '', isDefaultServer: true },
      enStrings,
      'CorvaneVPN Default Server',
    ],
    ['an unnamed server', { name: null, isDefaultServer: false }, enStrings, 'Corvane Server'],
    ['an empty-named server', { name: '', isDefaultServer: false }, enStrings, 'Corvane Server'],
    [
      'an unnamed server in Persian',
      { name: null, isDefaultServer: false },
      faStrings,
      'سرور کوروان',
    ],
    [
      'an unnamed default server in Persian',
      { name: null, isDefaultServer: true },
      faStrings,
      'سرور پیش‌فرض وی‌پی‌ان کوروان',
    ],
  ])('names %s', (_, server, strings, expected) => {
    expect(getServerName(server, strings)).toBe(expected);
  });
});
