import type { BuildDefines } from './src/core/buildConfig';

/**
 * The values that Vite writes into a build. Test and stand-in builds may override the default key
 * and the identity endpoint at build time (CORVANE_DEFAULT_ACCESS_KEY, CORVANE_COGNITO_ENDPOINT);
 * the built app never reads the environment.
 */
export function buildDefinesFor(
  buildType: string,
  env: NodeJS.ProcessEnv = process.env,
): BuildDefines {
  return {
    buildType,
    defaultAccessKey:
      env.CORVANE_DEFAULT_ACCESS_KEY ?? 'ssconf://config.corvane.example/default-server.json',
    cognitoIdentityPoolId:
      env.CORVANE_COGNITO_IDENTITY_POOL_ID ?? 'us-east-1:6f1c2b9e-0a4d-4e57-9c3b-2d8e7f5a1b64',
    cognitoEndpoint: env.CORVANE_COGNITO_ENDPOINT ?? '',
  };
}
