/**
 * A configuration server: tunnel configuration texts at scriptable paths, so a dynamic key (the
 * phone stand-in's default key, the URL-generation plugin's URL) can point at 127.0.0.1.
 */
import {
  startHttpService,
  type HttpServiceOptions,
  type ServiceAnswer,
  type ServiceRequest,
} from './httpService';

/** The fetched configuration form that the native-side stand-in parser reads. */
export interface ShadowsocksConfig {
  server: string;
  server_port: number;
  password: string;
  method: string;
}

export function shadowsocksConfigText(config: ShadowsocksConfig): string {
  return JSON.stringify(config);
}

/** A configuration text, or a full answer (a status to fail with, a dropped connection). */
export type ConfigEntry = string | ShadowsocksConfig | ServiceAnswer;

function answerOf(entry: ConfigEntry): ServiceAnswer {
  if (typeof entry === 'string')
    return { status: 200, body: entry, headers: { 'Content-Type': 'text/plain' } };
  if ('server' in entry) {
    return {
      status: 200,
      body: shadowsocksConfigText(entry),
      headers: { 'Content-Type': 'application/json' },
    };
  }
  return entry;
}

export async function startConfigServer(
  configs: Record<string, ConfigEntry> = {},
  options: HttpServiceOptions = {},
) {
  const entries = new Map(Object.entries(configs));
  const requests: ServiceRequest[] = [];
  const service = await startHttpService((request) => {
    requests.push(request);
    const entry = entries.get(request.path);
    return entry === undefined ? { status: 404, body: 'no such configuration' } : answerOf(entry);
  }, options);
  return {
    url: service.url,
    close: service.close,
    requests,
    /** The address of a path on this server. */
    urlOf: (path: string) => `${service.url}${path}`,
    /** The ssconf:// key whose location is the path on this server. */
    ssconfKeyOf: (path: string, name?: string) =>
      `${service.url.replace(/^http:/, 'ssconf:')}${path}${name ? `#${encodeURIComponent(name)}` : ''}`,
    set: (path: string, entry: ConfigEntry) => entries.set(path, entry),
    remove: (path: string) => entries.delete(path),
    pathsRequested: () => requests.map((r) => r.path),
  };
}

export type ConfigServer = Awaited<ReturnType<typeof startConfigServer>>;
