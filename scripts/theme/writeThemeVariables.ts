/** Writes src/ui/design/themeVariables.css from the themes: `npm run theme-variables`. */
import { writeFileSync } from 'node:fs';
import { format } from 'prettier';
import { themeVariablesStylesheet } from '../../src/ui/kit/themeVariables';

export const THEME_VARIABLES_FILE = 'src/ui/design/themeVariables.css';

export function formattedThemeVariables(): Promise<string> {
  return format(themeVariablesStylesheet(), { parser: 'css' });
}

// Writing happens only when the started script's path ends in this name, so importing the module
// writes nothing. The target path is relative to the working directory.
if (process.argv[1]?.endsWith('writeThemeVariables.ts')) {
  writeFileSync(THEME_VARIABLES_FILE, await formattedThemeVariables());
  console.log(`wrote ${THEME_VARIABLES_FILE}`);
}
