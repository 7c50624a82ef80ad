export * from './children';
export * from './configServer';
export * from './httpTarget';
export * from './loopback';
export * from './processes';
export * from './shadowsocksServer';
export * from './socksClient';
export * from './httpTargetProcess';
