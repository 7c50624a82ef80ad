export * from './nativeResult';
export * from './shadowsocksKey';
export * from './tunnelConfig';
export * from './fetchResource';
export * from './nativeMethods';
