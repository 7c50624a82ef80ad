/**
 * Build-time configuration. Every value is fixed when the app is built (Vite replaces
 * __CORVANE_BUILD__ with a literal); nothing here is read at run time.
 */
import type { BuildType } from './buildType';

export interface BuildConfig {
  APP_BUILD: string;
  APP_VERSION: string;
  BUILD_TYPE: BuildType | string;
  COGNITO_IDENTITY_POOL_ID: string;
  DEFAULT_ACCESS_KEY: string;
  ENABLE_DARK_MODE: string | undefined;
  ENABLE_FEEDBACK_PAGE: string | undefined;
  ENABLE_SPLIT_TUNNELING: string | undefined;
  ENABLE_STANDALONE_DEVTOOLS: string | undefined;
}

/** The values that differ between build types and test builds; see vite.config.ts. */
export interface BuildDefines {
  buildType: string;
  defaultAccessKey: string;
  cognitoIdentityPoolId: string;
  cognitoEndpoint: string;
}

declare const __CORVANE_BUILD__: BuildDefines;

export const buildDefines: BuildDefines = __CORVANE_BUILD__;

export const buildConfig: Readonly<BuildConfig> = Object.freeze({
  APP_BUILD: '114',
  APP_VERSION: '1.12.0',
  BUILD_TYPE: buildDefines.buildType,
  COGNITO_IDENTITY_POOL_ID: buildDefines.cognitoIdentityPoolId,
  DEFAULT_ACCESS_KEY: buildDefines.defaultAccessKey,
  ENABLE_DARK_MODE: 'true',
  ENABLE_FEEDBACK_PAGE: undefined,
  ENABLE_SPLIT_TUNNELING: 'true',
  ENABLE_STANDALONE_DEVTOOLS: '',
});
