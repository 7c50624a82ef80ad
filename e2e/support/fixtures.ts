/**
 * Credentials the browser tests hand to the app. Each carries a canary that must never show up
 * on the console; hosts are loopback addresses so nothing leaves the machine.
 */
export const defaultKeyCanary = 'cnry-default-5e1d';
export const buildDefaultAccessKey = `ssconf://127.0.0.1:9/e2e/default-config.json?token=${defaultKeyCanary}`;
export const phoneDefaultKeyCanary = 'cnry-phone-default-0b7c';
export const phoneDefaultAccessKey = `ssconf://127.0.0.1:9/e2e/phone-default.json?token=${phoneDefaultKeyCanary}`;

export const serverPasswordCanary = 'cnry-pass-93ab';
const userInfo = Buffer.from(`chacha20-ietf-poly1305:${serverPasswordCanary}`).toString(
  'base64url',
);
export const savedServer = {
  accessKey: `ss://${userInfo}@127.0.0.1:8388#Saved`,
  id: '0b9f4f5e-7a8d-4c1e-9f6b-2a3c4d5e6f70',
  isDefaultServer: false,
  name: 'Canary server',
};

/** Everything a console line must never contain. */
export const allSecrets = [
  defaultKeyCanary,
  phoneDefaultKeyCanary,
  serverPasswordCanary,
  userInfo,
  buildDefaultAccessKey,
  phoneDefaultAccessKey,
];

// CORVANE_E2E_BUILD_ROOT lets several checkouts' or developers' runs build side by side.
export const e2eBuildRoot = process.env.CORVANE_E2E_BUILD_ROOT?.trim() || 'dist/e2e';
/** The shipping builds searched for stand-in code: `npm run build`'s folders, or a private copy. */
export const shippingBuildDir = (buildType: string) =>
  process.env.CORVANE_E2E_BUILD_ROOT?.trim()
    ? `${e2eBuildRoot}/shipping/${buildType}`
    : `dist/${buildType}`;
export const e2eBuildTypes = ['mock', 'mobile-native', 'desktop-native'] as const;
export type E2eBuildType = (typeof e2eBuildTypes)[number];
export const e2eBuildDir = (buildType: E2eBuildType) => `${e2eBuildRoot}/${buildType}`;
