/**
 * A stand-in for the landing-page service on the default server's domain: "/whatsmycountry/"
 * answers the device's country code, and the base path answers the landing-page URL. Both are
 * scripted per attempt; every request is recorded with the headers it carried.
 */
import {
  AnswerScript,
  startHttpService,
  type ServiceAnswer,
  type ServiceRequest,
} from './httpService';

export const COUNTRY_PATH = '/whatsmycountry/';

export interface LandingPageServiceOptions {
  /** Answers of the country-code request, one per attempt; the last repeats. */
  country?: ServiceAnswer[];
  /** Answers of the landing-page request, one per attempt; the last repeats. */
  landingPage?: ServiceAnswer[];
}

export interface RecordedLandingPageRequest extends ServiceRequest {
  kind: 'country' | 'landingPage' | 'other';
  /** Milliseconds since the epoch (the real clock) when it arrived. */
  receivedAt: number;
}

export async function startLandingPageService(options: LandingPageServiceOptions = {}) {
  const country = new AnswerScript(options.country ?? [{ status: 200, body: 'DE' }]);
  const landingPage = new AnswerScript(
    options.landingPage ?? [{ status: 200, body: 'https://welcome.corvane.test/landing' }],
  );
  const requests: RecordedLandingPageRequest[] = [];

  // While held, landing-page answers wait until released (a test decides when they arrive).
  let held: Promise<void> | null = null;
  let release: () => void = () => {};

  const handle = async (request: ServiceRequest): Promise<ServiceAnswer> => {
    const kind =
      request.path === COUNTRY_PATH ? 'country' : request.path === '/' ? 'landingPage' : 'other';
    requests.push({ ...request, kind, receivedAt: Date.now() });
    if (request.method !== 'GET') return { status: 405, body: 'GET only' };
    switch (kind) {
      case 'country':
        return country.next();
      case 'landingPage':
        if (held) await held;
        return landingPage.next();
      case 'other':
        return { status: 404, body: 'not found' };
    }
  };

  const service = await startHttpService(handle);
  return {
    url: service.url,
    close: service.close,
    requests,
    requestsOf: (kind: RecordedLandingPageRequest['kind']) =>
      requests.filter((r) => r.kind === kind),
    setCountryAnswers: (answers: ServiceAnswer[]) => country.set(answers),
    setLandingPageAnswers: (answers: ServiceAnswer[]) => landingPage.set(answers),
    /** Landing-page requests wait for `releaseLandingPage` before they are answered. */
    holdLandingPage: () => {
      held ??= new Promise<void>((resolve) => (release = resolve));
    },
    releaseLandingPage: () => {
      held = null;
      release();
    },
  };
}

export type LandingPageService = Awaited<ReturnType<typeof startLandingPageService>>;
