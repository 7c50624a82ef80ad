/** The default-server refresh's heavy steps, fetched with its first run. */
export { parseAccessKey } from '../tunnel/accessKey';
export { fetchFirstHopAndTunnelConfigJson } from './fetchFirstHopAndTunnelConfigJson';
export { getTunnelDomainFromFirstHop } from './tunnelDomain';
