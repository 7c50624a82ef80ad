import { describe, expect, it } from 'vitest';
import { REDACTED, redactForLog, redactText } from './redact';
import { log, unitLog } from './logger';
import { captureLogs } from '../../test/captureLogs';

const CANARY = 'canary-pw-7f3a91';
const staticKey = `ss://${btoa(`chacha20-ietf-poly1305:${CANARY}`)}@203.0.113.9:443#Mine`;

describe('redactForLog', () => {
  it.each([
    [
      'a server record',
      { id: 's1', accessKey: staticKey, name: 'Mine' },
      { id: 's1', accessKey: REDACTED, name: 'Mine' },
    ],
    [
      'a cached tunnel configuration',
      {
        id: 'd',
        firstHopAndTunnelConfigJson: { client: { password: CANARY }, firstHop: 'a.example:1' },
      },
      { id: 'd', firstHopAndTunnelConfigJson: REDACTED },
    ],
    [
      'a bare client configuration',
      { client: { password: CANARY }, firstHop: 'h:1' },
      { client: REDACTED, firstHop: 'h:1' },
    ],
    [
      'a dynamic key location',
      { transportConfigLocation: new URL(`https://h.example/${CANARY}`) },
      { transportConfigLocation: REDACTED },
    ],
    ['a key as a bare text', staticKey, REDACTED],
    ['a key inside a list', ['x', `ssconf://h.example/${CANARY}`], ['x', REDACTED]],
  ])('hides %s', (_label, value, expected) => {
    expect(redactForLog(value)).toEqual(expected);
  });

  it('walks nested servers in a state-like record and keeps the rest', () => {
    const state = {
      servers: [{ id: 'a', accessKey: staticKey, isDefaultServer: false }],
      language: 'en',
    };
    const redacted = redactForLog(state);
    expect(redacted).toEqual({
      servers: [{ id: 'a', accessKey: REDACTED, isDefaultServer: false }],
      language: 'en',
    });
    expect(state.servers[0]?.accessKey).toBe(staticKey); // the original is untouched
  });

  it('copes with cycles and errors without leaking', () => {
    const cyclic: Record<string, unknown> = { accessKey: staticKey };
    cyclic.self = cyclic;
    const error = new Error(`failed for ${staticKey}`, { cause: { client: CANARY } });
    const seen = new WeakSet<object>();
    const out = JSON.stringify(redactForLog([cyclic, error]), (_k, v: unknown) => {
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[cycle]';
        seen.add(v);
      }
      return v;
    });
    expect(out).not.toContain(CANARY);
  });
});

describe('redactText', () => {
  it('replaces keys inside free text but leaves scheme names alone', () => {
    expect(redactText(`bad key ${staticKey} here`)).toBe(`bad key ${REDACTED} here`);
    expect(redactText('Access Key is not a ss:// or ssconf:// URL')).toBe(
      'Access Key is not a ss:// or ssconf:// URL',
    );
  });
});

describe('logger', () => {
  it('writes "[unit] …" lines at each level and redacts every value', () => {
    const logs = captureLogs();
    try {
      const unit = unitLog('unit');
      unit.info('connected', { accessKey: staticKey });
      unit.warning(`odd key ${staticKey}`);
      log.error('plain line', staticKey);
      log.debug('debug line');
      expect(logs.lines.map((l) => [l.level, l.line])).toEqual([
        ['info', '[unit] connected'],
        ['warning', `[unit] odd key ${REDACTED}`],
        ['error', 'plain line'],
        ['debug', 'debug line'],
      ]);
      expect(logs.text()).not.toContain(CANARY);
    } finally {
      logs.restore();
    }
  });
});
