import { classNames } from '../../design/classNames';
import styles from './CorvaneLogo.module.css';

/*
 * The word mark is drawn as outlines, so the first frame lays out no SVG text and no font is
 * needed for it. The outlines were made once from the logo's former text elements ("CORVANE" in
 * Roboto 700 and "VPN" in Roboto 400, 22 units high, squeezed to 104 and 34 units wide): the
 * latin WOFF files of @fontsource/roboto 5.3.0 were unpacked to TrueType (each table inflated
 * with zlib), @resvg/resvg-js 2.6.2 laid the text out with them (Resvg#toString writes text as
 * paths) and the coordinates were rounded to a tenth of a unit, a fifth of a pixel at most where
 * the logo is drawn largest. To change the word mark, repeat that on the new text.
 */
const WORD =
  'M62.9 26.8L66.3 26.8Q66.2 28.4 65.4 29.6Q64.6 30.8 63.1 31.5Q61.7 32.2 59.7 32.2Q58.1 32.2 56.9 31.7Q55.6 31.2 54.8 30.2Q53.9 29.2 53.4 27.8Q53 26.4 53 24.7L53 23.6Q53 21.9 53.4 20.5Q53.9 19.1 54.8 18.2Q55.7 17.2 56.9 16.7Q58.2 16.1 59.7 16.1Q61.8 16.1 63.2 16.8Q64.6 17.6 65.4 18.8Q66.1 20 66.3 21.6L62.9 21.6Q62.9 20.7 62.5 20Q62.2 19.4 61.5 19Q60.8 18.7 59.7 18.7Q58.9 18.7 58.3 19Q57.6 19.3 57.2 19.9Q56.8 20.5 56.6 21.4Q56.4 22.4 56.4 23.6L56.4 24.7Q56.4 25.9 56.5 26.9Q56.7 27.8 57.1 28.4Q57.5 29 58.2 29.4Q58.8 29.7 59.7 29.7Q60.8 29.7 61.4 29.3Q62.1 29 62.5 28.4Q62.8 27.8 62.9 26.8ZM81.9 23.8L81.9 24.6Q81.9 26.3 81.4 27.8Q80.9 29.2 79.9 30.2Q79 31.2 77.8 31.7Q76.5 32.2 74.9 32.2Q73.4 32.2 72.1 31.7Q70.9 31.2 69.9 30.2Q69 29.2 68.5 27.8Q68 26.3 68 24.6L68 23.8Q68 22 68.5 20.6Q69 19.2 69.9 18.2Q70.8 17.2 72.1 16.7Q73.4 16.1 74.9 16.1Q76.5 16.1 77.7 16.7Q79 17.2 79.9 18.2Q80.9 19.2 81.4 20.6Q81.9 22 81.9 23.8ZM78.5 24.6L78.5 23.8Q78.5 22.5 78.2 21.6Q78 20.7 77.5 20Q77.1 19.4 76.4 19Q75.8 18.7 74.9 18.7Q74.1 18.7 73.4 19Q72.8 19.4 72.3 20Q71.8 20.7 71.6 21.6Q71.4 22.5 71.4 23.8L71.4 24.6Q71.4 25.8 71.6 26.7Q71.8 27.7 72.3 28.3Q72.8 29 73.4 29.3Q74.1 29.7 74.9 29.7Q75.8 29.7 76.5 29.3Q77.1 29 77.6 28.3Q78 27.7 78.2 26.7Q78.5 25.8 78.5 24.6ZM84.3 16.4L90.4 16.4Q92.3 16.4 93.6 16.9Q95 17.4 95.7 18.5Q96.4 19.5 96.4 21.1Q96.4 22.3 96 23.2Q95.5 24.1 94.7 24.7Q94.2 25.1 93.5 25.4L97 31.8L97 32L93.4 32L90.3 26.2L87.7 26.2L87.7 32L84.3 32L84.3 16.4ZM87.7 23.7L90.4 23.7Q91.3 23.7 91.9 23.4Q92.5 23.1 92.7 22.6Q93 22 93 21.3Q93 20.6 92.8 20Q92.5 19.5 91.9 19.2Q91.3 18.9 90.4 18.9L87.7 18.9L87.7 23.7ZM101.1 16.4L104.8 28.3L108.5 16.4L112.3 16.4L106.6 32L103.1 32L97.4 16.4L101.1 16.4ZM123.3 32L122.1 28.7L116.3 28.7L115.1 32L111.6 32L117.6 16.4L120.7 16.4L126.8 32L123.3 32ZM121.3 26.2L119.2 20.2L117.1 26.2L121.3 26.2ZM141.6 16.4L141.6 32L138.3 32L131.7 21.5L131.7 32L128.4 32L128.4 16.4L131.7 16.4L138.3 26.9L138.3 16.4L141.6 16.4ZM155.5 29.5L155.5 32L144.5 32L144.5 16.4L155.5 16.4L155.5 18.9L147.9 18.9L147.9 22.7L154.4 22.7L154.4 25.2L147.9 25.2L147.9 29.5L155.5 29.5Z';
const VPN =
  'M164 16.4L167.5 29.3L171 16.4L172.7 16.4L168.2 32L166.8 32L162.2 16.4L164 16.4ZM178.8 25.9L176 25.9L176 32L174.3 32L174.3 16.4L178.8 16.4Q180.2 16.4 181.2 17Q182.1 17.6 182.6 18.7Q183.1 19.7 183.1 21.1Q183.1 22.6 182.6 23.7Q182.1 24.8 181.2 25.3Q180.2 25.9 178.8 25.9ZM176 24.2L178.8 24.2Q179.8 24.2 180.4 23.8Q181 23.4 181.2 22.7Q181.5 22 181.5 21.2Q181.5 20.3 181.2 19.6Q181 18.9 180.4 18.5Q179.8 18.1 178.8 18.1L176 18.1L176 24.2ZM194.6 16.4L194.6 32L192.9 32L186.8 19.9L186.8 32L185.2 32L185.2 16.4L186.8 16.4L193 28.5L193 16.4L194.6 16.4Z';

/**
 * The product logo, as wide as its box allows up to `maxWidth`, in the colours of the scheme in
 * force (from the tokens). An empty label marks it decorative. Inline and without text: it is on
 * the first screen.
 */
export function CorvaneLogo({
  label,
  maxWidth,
  className,
}: {
  label: string;
  maxWidth?: string;
  className?: string;
}) {
  const named = label !== '';
  return (
    <svg
      className={classNames(styles.logo, className)}
      viewBox="0 0 200 48"
      role={named ? 'img' : undefined}
      aria-label={named ? label : undefined}
      aria-hidden={named ? undefined : true}
      focusable="false"
      style={maxWidth === undefined ? undefined : { maxWidth }}
    >
      <path className={styles.shield} d="M24 2L42 9V24C42 35 34 43 24 46C14 43 6 35 6 24V9Z" />
      <path
        className={styles.bird}
        d="M13 27C17 17 26 13 35 14C30 17 28 20 27 24L33 24C29 30 22 33 15 32L19 28Z"
      />
      <circle className={styles.shield} cx="30" cy="18" r="1.6" />
      <path className={styles.word} d={WORD} />
      <path className={styles.vpn} d={VPN} />
    </svg>
  );
}
