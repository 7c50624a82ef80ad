/*
 * Holds three things together: the variables computed from the themes, the stylesheet generated
 * from them and the places in `src` that read them. The sources are scanned once at load, and the
 * tests then compare names in both directions, values per scheme and the generated file's text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appThemeFor } from '../kit/theme';
import {
  formattedThemeVariables,
  THEME_VARIABLES_FILE,
} from '../../../scripts/theme/writeThemeVariables';
import { themeVariableNames, themeVariables } from '../kit/themeVariables';

// Tests run from the project root. Stylesheets and inline styles both read the variables.
const sources = readdirSync(join(process.cwd(), 'src'), { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(css|tsx?)$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => readFileSync(join(process.cwd(), 'src', file), 'utf8'));
/**
 * Finds only names spelled out directly after `var(`; one assembled at run time would count as
 * unread.
 */
const used = new Set(
  sources.flatMap((text) => [...text.matchAll(/var\((--cv-[a-z0-9-]+)/g)].map((m) => m[1])),
);

describe('the theme variables of the static stylesheets', () => {
  // A misspelt name would draw nothing (a transparent background) without any error.
  it('every variable a stylesheet reads is published, and every published one is read', () => {
    expect([...used].sort()).toEqual([...themeVariableNames].sort());
  });

  it.each(['light', 'dark'] as const)('has a value for each in the %s scheme', (scheme) => {
    const values = themeVariables(appThemeFor('en', scheme));
    expect(Object.keys(values).sort()).toEqual([...themeVariableNames].sort());
    // The name is compared along with the value so that a failure shows which variable is empty.
    for (const name of themeVariableNames)
      expect({ name, value: values[name] }).not.toEqual({ name, value: '' });
  });

  it('tints the raised card in the dark scheme only, as the kit does', () => {
    expect(themeVariables(appThemeFor('en', 'light'))['--cv-card-raised-overlay']).toBe('none');
    expect(themeVariables(appThemeFor('en', 'dark'))['--cv-card-raised-overlay']).toMatch(
      /^linear-gradient\(rgba\(255, 255, 255, 0\.05\d*\), rgba\(255, 255, 255, 0\.05\d*\)\)$/,
    );
  });

  it('the stylesheet is written from the themes as they are now (else: npm run theme-variables)', async () => {
    // Compares the whole text, so even a change of formatting alone fails until the file is
    // written again.
    expect(readFileSync(THEME_VARIABLES_FILE, 'utf8')).toBe(await formattedThemeVariables());
  });

  it('the stylesheet gives the light values and scheme by default and the dark ones on request', () => {
    const css = readFileSync(THEME_VARIABLES_FILE, 'utf8');
    // The text before the media query holds the default, light values and the text after it the
    // dark ones. `value` takes the first declaration of a name in its half.
    const [light, dark] = css.split('@media (prefers-color-scheme: dark)');
    const value = (block: string, name: string) =>
      new RegExp(`${name}:\\s*([^;]+);`).exec(block)?.[1];
    expect([value(light, 'color-scheme'), value(dark, 'color-scheme')]).toEqual(['light', 'dark']);
    expect([
      value(light, '--cv-background-default'),
      value(dark, '--cv-background-default'),
    ]).toEqual(['#fff', '#121212']);
  });
});
