/*
 * Pins down how a first hop becomes a tunnel domain, from the port split through the name and
 * address checks to the function that joins them. Tables fix the accepted and refused texts, and
 * for the joined function also the exact log output, captured anew for each test. The last block
 * generates IPv6 texts with fast-check instead of listing them: valid forms must pass, and forms
 * broken in a known way must fail.
 */
import fc from 'fast-check';
import { captureLogs } from '../../test/captureLogs';
import {
  getTunnelDomainFromFirstHop,
  isIpAddress,
  isValidDomainName,
  splitHost,
} from './tunnelDomain';

describe('splitHost', () => {
  // The cut is at the last colon, so "a:b:c" keeps "a:b" and a bracketed IPv6 host keeps its inner
  // colons and its brackets. A text that starts with its only colon gives an empty host.
  it.each([
    ['example.com:443', 'example.com'],
    ['example.com', 'example.com'],
    [':443', ''],
    ['[2001:db8::1]:443', '[2001:db8::1]'],
    ['a:b:c', 'a:b'],
    ['', ''],
  ])('%j gives %j', (text, host) => {
    expect(splitHost(text)).toBe(host);
  });
});

describe('isValidDomainName', () => {
  // A DNS label holds at most 63 characters, so 63 passes and 64 fails. Six such labels plus
  // ".com" make 6 × 63 + 5 + 4 = 387 characters and still pass, because only the labels are
  // measured.
  const label63 = 'a'.repeat(63);
  it.each([
    ['example.com', true],
    ['sub.example.co.uk', true],
    ['Example.COM', true],
    ['a-b.example.com', true],
    ['x1.y2.com', true],
    [`${label63}.com`, true],
    [`${'a'.repeat(64)}.com`, false],
    ['example.xn--p1ai', true],
    ['example.XN--P1AI', true],
    ['example.xn--11', true],
    ['пример.рф', true],
    ['مثال.ایران', true],
    // Letters with combining vowel signs still make a top-level label.
    ['उदाहरण.भारत', true],
    ['١٢.com', true],
    ['example.١٢', false],
    ['example.ab١', false],
    ['example.\u0301\u0301', false],
    // No limit on the whole text, only per label.
    [`${Array.from({ length: 6 }, () => label63).join('.')}.com`, true],
    ['localhost', false],
    ['example.com.', false],
    ['*.example.com', false],
    ['ex_ample.com', false],
    ['example.c_m', false],
    ['-example.com', false],
    ['example-.com', false],
    ['example.123', false],
    ['example.c0m', false],
    ['example.c', false],
    ['example..com', false],
    ['.example.com', false],
    ['', false],
    [' example.com', false],
    ['exa mple.com', false],
    ['exa\u2003mple.com', false],
    ['exa\u3000mple.com', false],
    ['\uff45xample.com', false],
    ['😀.com', false],
    ['a\u00d7b.com', false],
    ['example.com:443', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidDomainName(text)).toBe(valid);
  });
});

describe('isIpAddress', () => {
  it.each([
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['192.0.2.1', true],
    ['256.1.1.1', false],
    ['1.256.1.1', false],
    ['1.1.256.1', false],
    ['1.1.1.256', false],
    ['01.1.1.1', false],
    ['1.1.1.00', false],
    ['1.1.1', false],
    ['1.1.1.1.1', false],
    ['1.1.1.1:80', false],
    [' 1.1.1.1', false],
    ['1.1.1.1 ', false],
    ['::', true],
    ['::1', true],
    ['2001:0db8:0000:0000:0000:ff00:0042:8329', true],
    ['2001:DB8:0:0:0:FF00:42:8329', true],
    ['1:2:3:4:5:6:7::', true],
    ['::2:3:4:5:6:7:8', true],
    ['1::8', true],
    ['::ffff:192.0.2.1', true],
    ['1:2:3:4:5:6:192.0.2.1', true],
    ['::ffff:192.0.2.256', false],
    ['::ffff:01.0.2.1', false],
    ['fe80::1%eth0', true],
    ['fe80::1234%1', true],
    ['ff02::5678%pvc1.3', true],
    ['fe80::1%', false],
    ['fe80::1%eth-0', false],
    ['fe80::1%eth 0', false],
    ['fe80::1%\u00e9th0', false],
    ['1::2::3', false],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1:2:3:4:5:6:7', false],
    ['1:2:3:4:5:6:7:8::', false],
    ['12345::1', false],
    ['g::1', false],
    ['[::1]', false],
    ['[::1]:443', false],
    ['example.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isIpAddress(text)).toBe(valid);
  });
});

describe('getTunnelDomainFromFirstHop', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  // An undefined and an empty firstHop must give this same line, at info level, since having no
  // first hop is an expected state and not a parsing failure.
  const noFirstHop =
    '[getTunnelDomainFromFirstHop] No firstHop available (unconnected server, or a multi-hop config with differing stream/packet first hops)';

  it.each([
    { firstHop: 'Tunnel.Example.com:443', domain: 'Tunnel.Example.com', level: null, line: null },
    { firstHop: 'tunnel.example.com', domain: 'tunnel.example.com', level: null, line: null },
    { firstHop: undefined, domain: false, level: 'info', line: noFirstHop },
    { firstHop: '', domain: false, level: 'info', line: noFirstHop },
    {
      firstHop: ':443',
      domain: false,
      level: 'warning',
      line: '[getTunnelDomainFromFirstHop] Could not parse a host from firstHop ":443"',
    },
    {
      firstHop: '192.0.2.1:443',
      domain: false,
      level: 'warning',
      line: '[getTunnelDomainFromFirstHop] Tunnel host is an IP address, not a domain',
    },
    {
      // The port split leaves the brackets, so this fails as a domain, not as an address.
      firstHop: '[2001:db8::1]:443',
      domain: false,
      level: 'warning',
      line: '[getTunnelDomainFromFirstHop] Tunnel host "[2001:db8::1]" is not a valid domain',
    },
    {
      // Without a port the last group is taken for one; what is left is still an address.
      firstHop: '2001:db8::1:2',
      domain: false,
      level: 'warning',
      line: '[getTunnelDomainFromFirstHop] Tunnel host is an IP address, not a domain',
    },
    {
      firstHop: 'localhost:8080',
      domain: false,
      level: 'warning',
      line: '[getTunnelDomainFromFirstHop] Tunnel host "localhost" is not a valid domain',
    },
  ] as const)('$firstHop → $domain', ({ firstHop, domain, level, line }) => {
    expect(getTunnelDomainFromFirstHop({ firstHop })).toBe(domain);
    if (level === null) {
      expect(logs.lines).toEqual([]);
    } else {
      // The whole log is compared, so a refusal must stop at its first reason: an IP address may
      // not also be reported as an invalid domain.
      expect(logs.lines.map((l) => [l.level, l.line])).toEqual([[level, line]]);
    }
  });
});

describe('isIpAddress over generated IPv6 text forms', () => {
  const group = fc.integer({ min: 0, max: 0xffff }).chain((n) =>
    fc.tuple(fc.boolean(), fc.integer({ min: 0, max: 3 })).map(([upper, pad]) => {
      // Pads with up to three leading zeros but never beyond four digits: 0x2a with pad 1 gives
      // "02a", with pad 3 "002a".
      const hex = n.toString(16).padStart(Math.min(4, n.toString(16).length + pad), '0');
      return upper ? hex.toUpperCase() : hex;
    }),
  );
  const ipv4 = fc
    .tuple(...Array.from({ length: 4 }, () => fc.integer({ min: 0, max: 255 })))
    .map((parts) => parts.join('.'));

  /** Eight groups, the last two optionally as IPv4, with at most one run of groups written as "::". */
  const address = fc
    .record({
      groups: fc.array(group, { minLength: 8, maxLength: 8 }),
      tail: fc.option(ipv4, { nil: undefined }),
      run: fc.option(fc.tuple(fc.nat(8), fc.integer({ min: 1, max: 8 })), { nil: undefined }),
      zone: fc.option(fc.stringMatching(/^[A-Za-z0-9.]{1,6}$/), { nil: undefined }),
    })
    .map(({ groups, tail, run, zone }) => {
      // An IPv4 tail stands for the last two groups, so the address then has seven written parts
      // instead of eight.
      const parts: string[] = tail ? [...groups.slice(0, 6), tail] : groups;
      let text = parts.join(':');
      if (run) {
        const [start, length] = run;
        // The start can be drawn as 8, one past the last index of eight parts, so it is pulled
        // back to a part that exists.
        const from = Math.min(start, parts.length - 1);
        // The IPv4 tail is one written part standing for two groups; never compress it.
        const last = Math.min(from + length, tail ? parts.length - 1 : parts.length);
        // With eight parts, start 2 and length 3 give last = 5: parts 0 and 1, then "::", then
        // parts 5 to 7. Start 0 with length 8 leaves just "::". With a tail and start 6, last
        // equals from, so the text stays uncompressed.
        if (last > from) text = `${parts.slice(0, from).join(':')}::${parts.slice(last).join(':')}`;
      }
      return zone ? `${text}%${zone}` : text;
    });

  it('accepts every RFC 4291 text form', () => {
    fc.assert(fc.property(address, (text) => isIpAddress(text)));
  });

  it('refuses a second "::", a ninth group, or a bracketed form', () => {
    fc.assert(
      fc.property(address, group, (text, extra) => {
        // The zone is cut off first, so that a refusal comes from the broken address and not from
        // a zone that ended up in the middle of the text.
        const bare = text.split('%')[0] as string;
        // The way of breaking depends on the address. One that has "::" gets a second one, and one
        // without gets two. A ninth group is appended only to eight plain groups, because a
        // compressed address can remain valid with one group more; the others are bracketed
        // instead.
        const broken = [
          bare.includes('::') ? `${bare}::${extra}` : `${extra}::${bare}::`,
          bare.includes('::') || bare.includes('.') ? `[${bare}]` : `${bare}:${extra}`,
        ];
        return broken.every((candidate) => !isIpAddress(candidate));
      }),
    );
  });
});
