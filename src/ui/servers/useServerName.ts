import { useMemo } from 'react';
import { useStrings } from '../../core/appStore';
import { getServerName, type NamedServer } from '../../localisation/serverName';

/** `getServerName` in the current catalogue, worked out again only when either changes. */
export function useServerName(server: NamedServer): string {
  const strings = useStrings();
  return useMemo(() => getServerName(server, strings), [server, strings]);
}
