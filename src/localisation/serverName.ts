import type { Server } from '../core/appState';
import type { Catalogue } from './catalogue';

export type NamedServer = Pick<Server, 'name' | 'isDefaultServer'>;

/** The name a server is shown by: its own, else the catalogue's name for its kind. */
export function getServerName(server: NamedServer, strings: Catalogue): string {
  if (typeof server.name === 'string' && server.name !== '') return server.name;
  return server.isDefaultServer
    ? strings.ServerCard.defaultServerName
    : strings.ServerCard.serverDefaultName;
}
