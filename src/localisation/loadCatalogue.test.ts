import { enStrings } from './en';
import { faStrings } from './fa';
import { loadCatalogue } from './loadCatalogue';

describe('loadCatalogue', () => {
  it.each([
    ['en', enStrings],
    ['fa', faStrings],
  ] as const)('gives the %s catalogue itself', async (language, expected) => {
    await expect(loadCatalogue(language)).resolves.toBe(expected);
  });
});
