export {
  startCognitoIdentityService,
  GET_ID_TARGET,
  GET_CREDENTIALS_TARGET,
} from './cognitoIdentityService';
export type { CognitoIdentityService, CognitoFailure } from './cognitoIdentityService';
export { startLandingPageService, COUNTRY_PATH } from './landingPageService';
export type { LandingPageService } from './landingPageService';
export { startConfigServer, shadowsocksConfigText } from './configServer';
export type { ConfigServer, ShadowsocksConfig } from './configServer';
export { startHttpService, AnswerScript } from './httpService';
export type { ServiceAnswer, ServiceRequest, HttpService } from './httpService';
