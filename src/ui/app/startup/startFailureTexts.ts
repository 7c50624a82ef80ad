/*
 * Holds the failure texts as plain constants per language, so a screen needs only a locale code to
 * look them up. The error boundary takes that code from the stored language, `AppProvider` from
 * the failed build's result.
 */
import type { LocaleCode } from '../../../core/appState';

/**
 * Texts for the screens shown when there is no app store (and so no message catalogue): start-up
 * could not finish, or a view failed.
 */
export interface StartFailureTexts {
  startFailedTitle: string;
  startFailedBody: string;
  /**
   * Runs the build again within the same page, whereas `reload` by default loads the page anew.
   */
  tryAgain: string;
  viewFailedTitle: string;
  viewFailedBody: string;
  reload: string;
  partLoadFailed: string;
}

/**
 * `satisfies` makes a locale without an entry, or an entry without one of the texts, a compile
 * error, while `as const` keeps the literal strings as types.
 */
export const startFailureTexts = {
  en: {
    startFailedTitle: 'Corvane could not start',
    startFailedBody:
      'The app could not get what it needs from your device. Please try again; if this keeps happening, close Corvane and open it again.',
    tryAgain: 'Try again',
    viewFailedTitle: 'Something went wrong',
    viewFailedBody:
      'Corvane ran into a problem while showing this screen. Reloading usually helps.',
    reload: 'Reload',
    partLoadFailed:
      'This part of Corvane could not be loaded. Check your connection and try again.',
  },
  fa: {
    startFailedTitle: 'Corvane نتوانست شروع به کار کند',
    startFailedBody:
      'برنامه نتوانست آنچه را که لازم دارد از دستگاه شما بگیرد. لطفاً دوباره تلاش کنید؛ اگر این مشکل ادامه داشت، Corvane را ببندید و دوباره باز کنید.',
    tryAgain: 'تلاش دوباره',
    viewFailedTitle: 'مشکلی پیش آمد',
    viewFailedBody:
      'Corvane هنگام نمایش این صفحه به مشکل خورد. بارگذاری دوباره معمولاً مشکل را برطرف می‌کند.',
    reload: 'بارگذاری دوباره',
    partLoadFailed: 'این بخش از Corvane بارگیری نشد. اتصال خود را بررسی کنید و دوباره تلاش کنید.',
  },
} as const satisfies Record<LocaleCode, StartFailureTexts>;
