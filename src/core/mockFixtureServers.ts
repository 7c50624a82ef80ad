/**
 * The test servers of the mock build, put into an empty server list. The mock VPN API gives
 * "broken" and "unreachable" their failures by id; the keys are well-formed static keys.
 */
import type { Server } from './appState';

export type MockFixtureServerId = 'broken' | 'dynamic' | 'static' | 'unreachable';

export const serverTestDataById = {
  broken: {
    id: 'broken',
    name: 'Broken static server',
    accessKey: 'ss://Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTpicmstRmVuNC1xdWlsbA@broken:123',
    isDefaultServer: false,
  },
  dynamic: {
    id: 'dynamic',
    name: 'Working dynamic server',
    accessKey: 'ss://Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTpkeW4tTW9vcjctaGVyb24@203.0.113.21:123',
    isDefaultServer: false,
  },
  static: {
    id: 'static',
    name: 'Working static server',
    accessKey: 'ss://Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTpzdGEtVGFybjItd2ljaw@203.0.113.22:123',
    isDefaultServer: false,
  },
  unreachable: {
    id: 'unreachable',
    name: 'Unreachable static server',
    accessKey: 'ss://Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTp1bnItQ3JhZzktbHVtZW4@unreachable:123',
    isDefaultServer: false,
  },
} as const satisfies Record<MockFixtureServerId, Server & { id: MockFixtureServerId }>;

const fixtureOrder: readonly MockFixtureServerId[] = ['broken', 'dynamic', 'static', 'unreachable'];

/** Fresh copies, so that nothing done to a list can change the fixtures. */
export function mockFixtureServers(): Server[] {
  return fixtureOrder.map((id) => ({ ...serverTestDataById[id] }));
}
