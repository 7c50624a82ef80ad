/**
 * The packaged font faces. "Iran Sans" is the family name the styles use for Persian; its faces
 * come from the Vazirmatn package, in two subsets, so Latin text inside Persian screens (server
 * names, "VPN") is drawn in the same face rather than in a fallback.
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
import iranSansLatin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import iranSansLatin400Woff from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff?url';
import iranSansLatin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2?url';
import iranSansLatin500Woff from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff?url';
import iranSansLatin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';
import iranSansLatin700Woff from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff?url';

// The characters each Persian subset file covers.
const arabicRange =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, ' +
  'U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';
/**
 * A browser consults a face only for characters inside its range: "A" (U+0041) is found here
 * alone, a Persian digit such as U+06F0 in arabicRange alone. The two ranges overlap at
 * U+200C-200E, U+2010-2011 and U+204F, which all lie within U+2000-206F. For those, CSS tries the
 * rule defined last first, so the order in which the faces are emitted matters.
 */
const latinRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
  'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

export interface FontFace {
  family: 'Roboto' | 'Iran Sans';
  weight: 400 | 500 | 700;
  style: 'normal' | 'italic';
  /**
   * Both are URLs, and fontFaceRule puts them unescaped between double quotes, so neither may
   * contain one.
   */
  woff2: string;
  woff: string;
  /** The characters the files cover; absent for a face that serves every character. */
  unicodeRange?: string;
}

/**
 * Twelve faces: Roboto in three weights, each upright and italic, then "Iran Sans" in the same
 * weights, upright only, as two subset files each. In the tuples below, the four file entries are
 * all strings, so the compiler cannot notice a swapped pair; the order must match the
 * destructuring. The "as const" keeps the weights as the literals 400, 500 and 700 that FontFace
 * demands, where a plain array would widen them to number.
 */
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
  ...(
    [
      [400, iranSans400, iranSans400Woff, iranSansLatin400, iranSansLatin400Woff],
      [500, iranSans500, iranSans500Woff, iranSansLatin500, iranSansLatin500Woff],
      [700, iranSans700, iranSans700Woff, iranSansLatin700, iranSansLatin700Woff],
    ] as const
  ).flatMap(([weight, woff2, woff, latinWoff2, latinWoff]): FontFace[] => [
    { family: 'Iran Sans', weight, style: 'normal', woff2, woff, unicodeRange: arabicRange },
    {
      family: 'Iran Sans',
      weight,
      style: 'normal',
      woff2: latinWoff2,
      woff: latinWoff,
      unicodeRange: latinRange,
    },
  ]),
];

/**
 * Builds the style object for one face. Roboto 500 upright, for example, gives fontFamily "Roboto"
 * with its quotes, fontStyle normal and fontWeight 500, with no unicodeRange key at all.
 */
export function fontFaceRule(face: FontFace) {
  // The family is quoted because "Iran Sans" contains a space. In src the order counts: a browser
  // takes the first format it supports, so WOFF is reached only where WOFF2 is not. With swap,
  // text appears in a fallback font while the file loads. Spreading false adds nothing, so a face
  // without a range omits the key rather than carrying an undefined value.
  return {
    fontFamily: `"${face.family}"`,
    fontStyle: face.style,
    fontWeight: face.weight,
    fontDisplay: 'swap',
    src: `url("${face.woff2}") format("woff2"), url("${face.woff}") format("woff")`,
    ...(face.unicodeRange !== undefined && { unicodeRange: face.unicodeRange }),
  } as const;
}
