import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import type { DesktopHost } from '../../src/tunnel/bridgeProtocol';
import {
  deserializeError,
  InvalidServiceConfiguration,
  SessionConfigFetchFailed,
} from '../../src/tunnel/errors';
import { createDesktopHostFacade } from '../../desktop/page/hostFacade';
import { HOST_SOCKET_PATH, PRELOAD_SCRIPT_PATH } from './hostProtocol';
import { startDesktopHost, type DesktopHostServer } from './hostServer';
import { createSocketTransport } from '../../desktop/page/socketTransport';

let workDir: string;
let host: DesktopHostServer;
let configServer: Server;
let configBase: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'corvane-desktop-'));
  await writeFile(
    path.join(workDir, 'index.html'),
    '<html><head><script type="module" src="./app.js"></script></head><body></body></html>',
  );
  host = await startDesktopHost({ distDir: workDir, port: 0 });
  configServer = createServer((request, response) => {
    const found = request.url === '/cfg.json';
    response.writeHead(found ? 200 : 500);
    response.end(
      found
        ? '{"server":"203.0.113.9","server_port":443,"password":"pw","method":"aes-256-gcm"}'
        : 'oops',
    );
  });
  await new Promise<void>((resolve) => configServer.listen(0, '127.0.0.1', resolve));
  configBase = `127.0.0.1:${(configServer.address() as AddressInfo).port}`;
}, 60_000);

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.terminate();
});

afterAll(async () => {
  await host?.close();
  await new Promise<void>((resolve) => configServer.close(() => resolve()));
  await rm(workDir, { recursive: true, force: true });
});

function socketTo(url: string, origin?: string) {
  const socket = new WebSocket(
    `${url.replace(/^http/, 'ws')}${HOST_SOCKET_PATH}`,
    origin ? { origin } : {},
  );
  sockets.push(socket);
  return socket;
}

function pageHost(): DesktopHost {
  return createDesktopHostFacade(createSocketTransport(socketTo(host.url)));
}

describe('desktop host over a WebSocket', () => {
  it('serves the build with the preload script before the app, and the preload bundle', async () => {
    const html = await (await fetch(`${host.url}/`)).text();
    const preloadTag = html.indexOf(`<script src="${PRELOAD_SCRIPT_PATH}"></script>`);
    expect(preloadTag).toBeGreaterThan(0);
    expect(preloadTag).toBeLessThan(html.indexOf('type="module"'));
    const preload = await fetch(`${host.url}${PRELOAD_SCRIPT_PATH}`);
    expect(preload.status).toBe(200);
    expect(await preload.text()).toContain(HOST_SOCKET_PATH);
  }, 60_000);

  it('parses a key, proxies and reports proxy-status in order', async () => {
    const page = pageHost();
    const events: unknown[][] = [];
    page.on('proxy-status', (event, id, status) => events.push([event.channel, id, status]));
    const parsed = JSON.parse(
      await page.invoke(
        'invoke-method',
        'ParseTunnelConfig',
        'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888',
      ),
    ) as { firstHop: string };
    expect(parsed.firstHop).toBe('192.168.100.1:8888');

    await page.invoke(
      'invoke-method',
      'StartProxying',
      JSON.stringify({ client: { a: 1 }, id: 'w', name: null }),
    );
    await expect.poll(() => events).toEqual([['proxy-status', 'w', 0]]);
    await page.invoke('invoke-method', 'StopProxying', '');
    await expect.poll(() => events.length).toBe(2);
    expect(events[1]).toEqual(['proxy-status', 'w', 1]);
    expect(host.control.readBack.stoppedTunnels).toContain('w');
  });

  it('fetches configurations from the host side', async () => {
    const page = pageHost();
    await expect(
      page.invoke('invoke-method', 'FetchResource', `https://${configBase}/cfg.json`),
    ).resolves.toContain('203.0.113.9');
    const failure = await page
      .invoke('invoke-method', 'FetchResource', `http://${configBase}/nope`)
      .catch((e: unknown) => e);
    expect(deserializeError(failure)).toBeInstanceOf(SessionConfigFetchFailed);
  });

  it('hands failures to the page as the raw error JSON text', async () => {
    const page = pageHost();
    const failure = await page
      .invoke('invoke-method', 'ParseTunnelConfig', 'ss://aes-256-gcm:pw@h.example:0')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(JSON.parse((failure as Error).message)).toMatchObject({ code: 'ERR_INVALID_CONFIG' });
    expect(deserializeError(failure)).toBeInstanceOf(InvalidServiceConfiguration);

    host.control.failCall('install-orbisa-services', { errorCode: 10 });
    await expect(page.invoke('install-orbisa-services')).rejects.toMatchObject({ errorCode: 10 });
  });

  it('records messages the page sends and broadcasts host events', async () => {
    const page = pageHost();
    const updates = vi.fn();
    page.on('update-download', updates);
    page.send('open-url', 'https://example.org/landing');
    page.send('quit-app');
    await page.invoke('invoke-method', 'StopProxying', '');
    expect(host.control.readBack.openedUrls).toContain('https://example.org/landing');
    expect(host.control.readBack.quitRequests).toBe(1);
    host.control.emitUpdateDownload();
    await expect.poll(() => updates.mock.calls.length).toBe(1);
  });

  it.each([
    { name: 'the served page', origin: () => host.url, outcome: 'open' },
    {
      name: 'the served page named localhost',
      origin: () => host.url.replace('127.0.0.1', 'localhost'),
      outcome: 'open',
    },
    { name: 'another site', origin: () => 'http://evil.example', outcome: 'refused' },
    {
      name: 'another port on loopback',
      origin: () => host.url.replace(/:\d+$/, ':1'),
      outcome: 'refused',
    },
    { name: 'an opaque origin', origin: () => 'null', outcome: 'refused' },
  ])('lets a socket from $name: $outcome', async ({ origin, outcome }) => {
    const socket = socketTo(host.url, origin());
    const seen = await new Promise((resolve) => {
      socket.on('open', () => resolve('open'));
      socket.on('error', () => resolve('refused'));
    });
    expect(seen).toBe(outcome);
  });

  it('answers a pending invoke with a failure when the host goes away, then closes for good', async () => {
    const own = await startDesktopHost({ distDir: workDir, port: 0 });
    own.control.setDelay('invoke-method.ParseTunnelConfig', 60_000);
    const page = createDesktopHostFacade(createSocketTransport(socketTo(own.url)));
    const pending = page.invoke('invoke-method', 'ParseTunnelConfig', 'x').catch((e: unknown) => e);
    await expect.poll(() => own.connectionCount()).toBe(1);
    await expect.poll(() => own.control.readBack.invocations.length).toBe(1);
    await own.close();
    const failure = await pending;
    expect(JSON.parse((failure as Error).message)).toMatchObject({ code: 'ERR_HOST_UNAVAILABLE' });
    await expect(fetch(`${own.url}/`)).rejects.toThrow();
  });
});
