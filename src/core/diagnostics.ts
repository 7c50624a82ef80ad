/**
 * The diagnostics report a user can copy or save for a support request: the build, the
 * platform, the settings that change what the user sees, how many servers of each kind there
 * are, the active server's state, and the latest log lines. It names no server: no key, host,
 * port or name of any server is written, and the log lines, redacted when they were written,
 * also have the servers' names and hosts taken out: those of the list, every one the session
 * has seen (a name before a rename, a forgotten server's, a fetched first hop), and names the
 * lines themselves give servers.
 */
import type { ActiveServerInfo, LocaleCode, Server } from './appState';
import { RECENT_LINES_KEPT, recentLogLines } from './logger';
import { redactText } from './redact';
import { serverHostsOf, type SeenServers } from './seenServers';
import type { PlatformInfo } from '../tunnel/nativeApi';

export type ServerKind = 'static' | 'dynamic' | 'default';
export type DiagnosticsColorScheme = 'light' | 'dark';

export interface DiagnosticsFacts {
  appVersion: string;
  appBuild: string;
  buildType: string;
  platformInfo: PlatformInfo;
  language: LocaleCode;
  colorScheme: DiagnosticsColorScheme;
  servers: readonly Server[];
  /** Every server name and host of this session, those no longer in the list included. */
  seenServers: SeenServers;
  activeServerInfo: ActiveServerInfo | false;
  /** Oldest first, as the logger keeps them. */
  logLines: readonly string[];
  createdAt: Date;
}

export const SERVER_NAME_MARKER = '[server name]';
export const SERVER_HOST_MARKER = '[server host]';

const dynamicKeyPattern = /^\s*(?:ssconf|https):\/\//i;

export function serverKindOf(server: Server): ServerKind {
  if (server.isDefaultServer) return 'default';
  return dynamicKeyPattern.test(server.accessKey) ? 'dynamic' : 'static';
}

const serverKinds = ['static', 'dynamic', 'default'] as const satisfies readonly ServerKind[];

/** The log lines as they may go into a report now: a key registered since is hidden too. */
export function currentDiagnosticsLogLines(): string[] {
  return recentLogLines().map(redactText);
}

export function diagnosticsFileName(createdAt: Date): string {
  return `corvane-diagnostics-${createdAt.toISOString().slice(0, 10)}.txt`;
}

export function buildDiagnosticsReport(facts: DiagnosticsFacts): string {
  const counts = Object.fromEntries(serverKinds.map((kind) => [kind, 0])) as Record<
    ServerKind,
    number
  >;
  for (const server of facts.servers) counts[serverKindOf(server)] += 1;
  const { platformInfo } = facts;
  const platform =
    platformInfo.secondary === undefined
      ? platformInfo.primary
      : `${platformInfo.primary} (${platformInfo.secondary})`;
  const lines = facts.logLines.slice(-RECENT_LINES_KEPT);
  const hide = serverTextsHider(facts.servers, facts.seenServers, lines);
  return [
    'Corvane diagnostics',
    `Created: ${facts.createdAt.toISOString()}`,
    `App version: ${facts.appVersion} (build ${facts.appBuild})`,
    `Build type: ${facts.buildType}`,
    `Platform: ${platform}`,
    `Language: ${facts.language}`,
    `Colour scheme: ${facts.colorScheme}`,
    `Servers: ${facts.servers.length} (${serverKinds.map((kind) => `${kind} ${counts[kind]}`).join(', ')})`,
    `Active server: ${activeServerText(facts)}`,
    '',
    `Log (last ${lines.length} lines, oldest first):`,
    ...lines.map(hide),
    '',
  ].join('\n');
}

function activeServerText({ activeServerInfo, servers }: DiagnosticsFacts): string {
  if (activeServerInfo === false) return 'none';
  const server = servers.find((candidate) => candidate.id === activeServerInfo.id);
  const kind = server === undefined ? 'not in the list' : serverKindOf(server);
  return `${kind}, ${activeServerInfo.connectionState}`;
}

// Taking the servers' names and hosts out of the log lines.

/** Shorter texts are not hosts; hiding them would blank ordinary words. */
const MIN_HOST_LENGTH = 3;

/** The forms in which a text may stand in a log line: as it is, JSON-escaped, percent-encoded. */
function quotedForms(text: string): string[] {
  const forms = [text, text.trim(), JSON.stringify(text).slice(1, -1)];
  try {
    forms.push(encodeURIComponent(text));
  } catch {
    // A lone surrogate cannot be encoded, nor written by anyone that encodes.
  }
  return forms;
}

/** The forms in which the hosts may stand in a log line: with and without brackets, quoted. */
function hostForms(hosts: Iterable<string>): string[] {
  const forms = new Set<string>();
  for (const host of hosts) {
    const bare = host.replace(/^\[|\]$/g, '');
    for (const text of [host, bare, `[${bare}]`]) {
      for (const form of quotedForms(text)) if (form.length >= MIN_HOST_LENGTH) forms.add(form);
    }
  }
  return [...forms];
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Replaces the texts, longest first, where they stand as a whole (not inside a longer word or
 * host name).
 */
function wholeTextsReplacer(
  texts: Iterable<string>,
  wordLetters: string,
  flags: string,
  marker: string,
): (line: string) => string {
  const sorted = [...new Set(texts)].filter((text) => text !== '');
  if (sorted.length === 0) return (line) => line;
  sorted.sort((a, b) => b.length - a.length);
  try {
    const alternatives = sorted.map(escapeForPattern).join('|');
    const pattern = new RegExp(
      `(?<![${wordLetters}])(?:${alternatives})(?![${wordLetters}])`,
      flags,
    );
    return (line) => line.replace(pattern, marker);
  } catch {
    // A text the engine will not take into a pattern is still hidden, wherever it stands.
    return (line) => sorted.reduce((shown, text) => shown.split(text).join(marker), line);
  }
}

/** A JSON text value as the logger writes it, and a member that is no record or list. */
const jsonText = String.raw`"(?:[^"\\]|\\.)*"`;
const flatMember = String.raw`,"\w+":(?:${jsonText}|true|false|null|-?\d+)`;
/**
 * Names a line gives a server: a rename's new name, a message's server name, and the name of a
 * server record (one with an access key), so that a name the server had before a rename, or a
 * forgotten server's, is hidden too.
 */
const loggedNamePatterns = [
  new RegExp(String.raw`"(?:newName|serverName)":(${jsonText})`, 'g'),
  new RegExp(String.raw`"accessKey":${jsonText}(?:${flatMember})*,"name":(${jsonText})`, 'g'),
  new RegExp(String.raw`"name":(${jsonText})(?:${flatMember})*,"accessKey":`, 'g'),
];

function loggedNames(lines: readonly string[]): string[] {
  const names: string[] = [];
  for (const line of lines) {
    for (const pattern of loggedNamePatterns) {
      for (const match of line.matchAll(pattern)) {
        try {
          names.push(JSON.parse(match[1]!) as string);
        } catch {
          // Not a JSON text after all; the name, if it is one, is read in its other forms.
        }
      }
    }
  }
  return names;
}

function serverTextsHider(
  servers: readonly Server[],
  seen: SeenServers,
  lines: readonly string[],
): (line: string) => string {
  const knownNames = servers.flatMap((server) => (server.name === null ? [] : [server.name]));
  const names = [...knownNames, ...seen.names, ...loggedNames(lines)]
    .filter((name) => name.trim() !== '')
    .flatMap(quotedForms);
  const hideNames = wholeTextsReplacer(names, '\\p{L}\\p{N}\\p{M}', 'gu', SERVER_NAME_MARKER);
  const hideHosts = wholeTextsReplacer(
    hostForms([...servers.flatMap(serverHostsOf), ...seen.hosts]),
    'A-Za-z0-9\\-',
    'gi',
    SERVER_HOST_MARKER,
  );
  return (line) => hideNames(hideHosts(line));
}
