/** Labels of the dialogs' own controls that the message catalogues do not hold. */
import type { LocaleCode } from '../../../core/appState';

export const dialogLabels = {
  en: { ok: 'OK', pasteAccessKey: 'Paste access key' },
  fa: { ok: 'تأیید', pasteAccessKey: 'چسباندن کلید دسترسی' },
} as const satisfies Record<LocaleCode, Record<'ok' | 'pasteAccessKey', string>>;
