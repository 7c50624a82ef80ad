/**
 * The packaged font faces. "Iran Sans" is the family name the styles use for Persian; its faces
 * come from the Vazirmatn package.
 */
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto400Woff from '@fontsource/roboto/files/roboto-latin-400-normal.woff?url';
import roboto400Italic from '@fontsource/roboto/files/roboto-latin-400-italic.woff2?url';
import roboto400ItalicWoff from '@fontsource/roboto/files/roboto-latin-400-italic.woff?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto500Woff from '@fontsource/roboto/files/roboto-latin-500-normal.woff?url';
import roboto500Italic from '@fontsource/roboto/files/roboto-latin-500-italic.woff2?url';
import roboto500ItalicWoff from '@fontsource/roboto/files/roboto-latin-500-italic.woff?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import roboto700Woff from '@fontsource/roboto/files/roboto-latin-700-normal.woff?url';
import roboto700Italic from '@fontsource/roboto/files/roboto-latin-700-italic.woff2?url';
import roboto700ItalicWoff from '@fontsource/roboto/files/roboto-latin-700-italic.woff?url';
import iranSans400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import iranSans400Woff from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff?url';
import iranSans500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url';
import iranSans500Woff from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff?url';
import iranSans700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import iranSans700Woff from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff?url';

export interface FontFace {
  family: 'Roboto' | 'Iran Sans';
  weight: 400 | 500 | 700;
  style: 'normal' | 'italic';
  woff2: string;
  woff: string;
}

export const fontFaces: readonly FontFace[] = [
  { family: 'Roboto', weight: 400, style: 'normal', woff2: roboto400, woff: roboto400Woff },
  {
    family: 'Roboto',
    weight: 400,
    style: 'italic',
    woff2: roboto400Italic,
    woff: roboto400ItalicWoff,
  },
  { family: 'Roboto', weight: 500, style: 'normal', woff2: roboto500, woff: roboto500Woff },
  {
    family: 'Roboto',
    weight: 500,
    style: 'italic',
    woff2: roboto500Italic,
    woff: roboto500ItalicWoff,
  },
  { family: 'Roboto', weight: 700, style: 'normal', woff2: roboto700, woff: roboto700Woff },
  {
    family: 'Roboto',
    weight: 700,
    style: 'italic',
    woff2: roboto700Italic,
    woff: roboto700ItalicWoff,
  },
  { family: 'Iran Sans', weight: 400, style: 'normal', woff2: iranSans400, woff: iranSans400Woff },
  { family: 'Iran Sans', weight: 500, style: 'normal', woff2: iranSans500, woff: iranSans500Woff },
  { family: 'Iran Sans', weight: 700, style: 'normal', woff2: iranSans700, woff: iranSans700Woff },
];

export function fontFaceRule(face: FontFace) {
  return {
    fontFamily: `"${face.family}"`,
    fontStyle: face.style,
    fontWeight: face.weight,
    fontDisplay: 'swap',
    src: `url("${face.woff2}") format("woff2"), url("${face.woff}") format("woff")`,
  } as const;
}
