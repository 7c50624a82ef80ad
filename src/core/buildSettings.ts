/**
 * Web addresses and service endpoints. They are build settings: fixed at build time, never read
 * from the environment at run time. The hosts are placeholders of this project's own.
 */
import { buildDefines } from './buildConfig';

export const buildSettings = Object.freeze({
  websiteUrl: 'https://corvane.example',
  privacyPolicyUrl: 'https://corvane.example/en/privacy-policy/',
  termsOfServiceUrl: 'https://corvane.example/en/terms-of-service/',
  upstreamProjectUrl: 'https://orbisa.example',
  upstreamMakerUrl: 'https://velmora.example',
  shadowsocksUrl: 'https://shadowsocks.example',
  supportEmail: 'support@corvane.example',
  serverRequestEmail: 'get-key@corvane.example',
  telegramBotUrl: 'https://t.me/corvane_example_bot',
  /** The cloud identity service's endpoint; empty means the service's regional default. */
  cognitoEndpoint: buildDefines.cognitoEndpoint,
});
