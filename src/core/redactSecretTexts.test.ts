/*
 * Checks that scrubbed failures and records no longer hold the secret texts they were given, and
 * that the texts to hide are gathered in the forms an echo may take. One suite runs the same cases
 * against both scrubbers, which are called alike with a value and a list of secrets. The other
 * looks at the lists that secretTextsOf and accessKeySecretTexts return.
 */
import { scrubLocations } from '../defaultserver/scrubLocations';
import { accessKeySecretTexts, REDACTED, scrubSecrets, secretTextsOf } from './redact';

const PW = 'Secret-Pw-4411';
const block = btoa(`chacha20-ietf-poly1305:${PW}`);
const key = `ss://${block}@host.example:8388`;

describe.each([
  ['scrubSecrets', scrubSecrets],
  ['scrubLocations', scrubLocations],
])('%s', (_name, scrub) => {
  it.each([
    ['the host, then the key that holds it', ['host.example', key]],
    ['the key, then its host', [key, 'host.example']],
    ['a prefix of the key before the key', ['ss://', key]],
  ])('hides the whole key whatever the order of the secrets: %s', (_order, secrets) => {
    const failure = new Error(`cannot reach ${key} (host.example)`, {
      cause: `retry ${key}`,
    });
    const scrubbed = scrub(failure, secrets) as Record<string, unknown>;
    const text = JSON.stringify(scrubbed);
    expect(text).not.toContain(block);
    // Anchored at the start only: in the third case host.example is not among the secrets and
    // stays in the brackets.
    expect(scrubbed.message).toMatch(new RegExp(`^cannot reach \\[redacted\\]`));
    expect(scrubbed.cause).toBe(`retry ${REDACTED}`);
  });

  it("scrubs an error's name and own members, and copes with a cycle", () => {
    const failure = Object.assign(new Error('m'), { details: { echoed: key } });
    failure.name = key;
    const loop: Record<string, unknown> = { text: key };
    loop.self = loop;
    const [error, record] = scrub([failure, loop], [key]) as Record<string, unknown>[];
    expect(error).toEqual({ name: REDACTED, message: 'm', details: { echoed: REDACTED } });
    expect(record?.text).toBe(REDACTED);
  });

  it('never throws for a value whose reading throws', () => {
    const hostile = Object.defineProperty({}, 'x', {
      enumerable: true,
      get() {
        throw new Error(key);
      },
    });
    expect(scrub(hostile, [key])).toBe('[unreadable]');
  });
});

describe('secret texts', () => {
  it('takes every text inside a value, inside JSON text too, and its JSON-escaped form', () => {
    // The client text is taken whole, then parsed, so pa"ss-1 is found inside it and added again
    // as pa\"ss-1.
    const texts = secretTextsOf({ client: JSON.stringify({ password: 'pa"ss-1' }), n: 'abc' });
    expect(texts).toEqual(
      expect.arrayContaining(['pa"ss-1', 'pa\\"ss-1', JSON.stringify({ password: 'pa"ss-1' })]),
    );
    expect(texts).not.toContain('abc');
  });

  it("gives a key's texts as the native side may quote them", () => {
    // The outer spaces and #Name go; the https form also has the host in lower case and drops the
    // default port 443.
    const texts = accessKeySecretTexts(` ssconf://Conf.Example:443/${PW}.json#Name `);
    expect(texts).toEqual(
      expect.arrayContaining([
        `ssconf://Conf.Example:443/${PW}.json`,
        `https://conf.example/${PW}.json`,
        `https:\\/\\/conf.example\\/${PW}.json`,
        encodeURIComponent(`https://conf.example/${PW}.json`),
      ]),
    );
  });
});
