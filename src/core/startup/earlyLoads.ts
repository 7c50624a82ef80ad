/**
 * The first screen's fonts, asked for on import: the entry imports this module before any other
 * of the app's, so the requests leave while the rest of the code is still being run, well before
 * the first layout. It reads the store before the legacy keys are moved (runLoadTimeSteps), which
 * for a store of an earlier version means at worst the wrong fonts asked for early on one load.
 */
import { firstScreenFontFiles, firstScreenFonts, preloadFonts } from './fontPreloads';

preloadFonts(firstScreenFontFiles[firstScreenFonts()]);
