/**
 * The installed-app list of the desktop and mock builds: four samples repeated fifteen times.
 * The icons are loaded on first use only, so they stay out of the first screen's bundle.
 */
import type { AppTunnelingInfo } from './nativeApi';

export const MOCK_APP_REPETITIONS = 15;

interface MockAppSample {
  id: string;
  name: string;
  icon: 'chirpline' | 'parlo' | 'kestrel' | 'longname';
}

/** Three chat apps, and one whose over-long name and word exercise the list's line cut. */
export const mockAppSamples: readonly MockAppSample[] = [
  { id: 'example.chirpline.messenger', name: 'Chirpline', icon: 'chirpline' },
  { id: 'example.parlo.chat', name: 'Parlo Chat', icon: 'parlo' },
  { id: 'example.kestrel.send', name: 'Kestrel Messenger', icon: 'kestrel' },
  {
    id: 'example.layout.longname',
    name: 'Overextendedmultiplatformcommunicationsandproductivityorganiser Suite for Teams, Families and Everyone Else Who Needs It',
    icon: 'longname',
  },
];

export async function getMockAppList(): Promise<AppTunnelingInfo[]> {
  const { mockAppIconsBase64Png } = await import('./mockAppIcons');
  return Array.from({ length: MOCK_APP_REPETITIONS }, (_, repetition) =>
    mockAppSamples.map((sample, index): AppTunnelingInfo => ({
      id: `${sample.id}.${repetition}.${index}`,
      name: sample.name,
      isActive: true,
      base64iconPng: mockAppIconsBase64Png[sample.icon],
    })),
  ).flat();
}
