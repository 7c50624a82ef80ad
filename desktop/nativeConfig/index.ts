/**
 * What runs in a page as well as in Node. The Linux host's fetch and method answers
 * (fetchResourceNode.ts, hostMethods.ts) use Node's https and are imported from their own files.
 */
export * from './nativeResult';
export * from './shadowsocksKey';
export * from './tunnelConfig';
export * from './fetchResource';
export * from './nativeMethods';
