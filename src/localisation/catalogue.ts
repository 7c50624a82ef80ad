/**
 * The shape every message catalogue shares, taken from the English one: sections of texts, a few
 * keys holding a record of texts one level deeper, and the `$schema` entry. `EmptyServer` exists
 * in English only and no view reads it, so it is not part of the shared shape.
 */
import type { enStrings } from './en';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export type Catalogue = Texts<Omit<typeof enStrings, 'EmptyServer'>>;

export type CatalogueSectionName = Exclude<keyof Catalogue, '$schema'>;

type KeyPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyPaths<T[K]>}`;
}[keyof T & string];

/** Every dot-separated key of a text in the shared shape, e.g. "shared.serverConnected". */
export type MessageKey = Exclude<KeyPaths<Catalogue>, '$schema'>;

/**
 * A key accepted where a message key is given: a literal must be a `MessageKey` (a typo fails to
 * compile), while a key only known at run time (a queued notification's) passes as text.
 */
export type CheckedMessageKey<K extends string> = K & (string extends K ? unknown : MessageKey);
