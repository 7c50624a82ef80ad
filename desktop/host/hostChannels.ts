/**
 * The answers of the Linux host to the app's channels: the method channel (configuration parsing
 * and fetching, the tunnel's start and stop), the service installation, and the page's messages.
 * Every invoke settles with an answer, so the page never waits on a host fault.
 */
import { spawn } from 'node:child_process';
import { unitLog } from '../../src/core/logger';
import { ErrorCode } from '../../src/tunnel/errorCode';
import { checkOpenableUrl } from '../../src/tunnel/openableUrl';
import type { RawErrorObject } from '../../src/tunnel/rawErrorObject';
import { answerHostSharedMethod } from '../nativeConfig/hostMethods';
import { isSharedNativeMethod, unknownMethodError } from '../nativeConfig/nativeMethods';
import { rawErrorText } from '../nativeConfig/nativeResult';
import type { InvokeAnswer, InvokeChannel, SendChannel } from '../page/hostProtocol';
import { INSTALL_COMMAND, readStartRequest, TunnelFailure, type Tunnel } from './tunnel';

const log = unitLog('desktopHost');
const parserLog = unitLog('nativeConfig');

export interface HostChannelOptions {
  tunnel: Tunnel;
  /** Whether ss-local is installed and runs. */
  ssLocalAvailable: () => Promise<boolean>;
  /** Hands a web address to the desktop's browser. */
  openUrl?: (url: string) => void;
  quit: () => void;
}

const rawFailure = (raw: RawErrorObject): InvokeAnswer => ({
  ok: false,
  failure: { message: rawErrorText(raw) },
});

const missingServices = (): RawErrorObject => ({
  code: 'ERR_ROUTING_SERVICE_NOT_RUNNING',
  message: `ss-local is not installed. Run this command, then connect again: ${INSTALL_COMMAND}`,
  details: { command: INSTALL_COMMAND },
});

/** Opens an address with the desktop's opener; the channel hands on only openable ones. */
export function openWithDesktop(url: string): void {
  const child = spawn('xdg-open', [url], { stdio: 'ignore', detached: true });
  child.once('error', () => log.warning('xdg-open is not available to open a link'));
  child.unref();
}

export function createHostChannels(options: HostChannelOptions) {
  const { tunnel } = options;

  // Starts and stops are handled in the order they came, each after the one before has settled:
  // a stop sent while a start waits on the ss-local check must not overtake it.
  let proxyingQueue: Promise<unknown> = Promise.resolve();
  const proxying = (run: () => Promise<void>): Promise<InvokeAnswer> => {
    const answer = proxyingQueue.then(() => proxyingAnswer(run));
    proxyingQueue = answer;
    return answer;
  };

  const proxyingAnswer = async (run: () => Promise<void>): Promise<InvokeAnswer> => {
    try {
      await run();
      return { ok: true, value: '' };
    } catch (error) {
      if (error instanceof TunnelFailure) {
        log.error(`the tunnel failed: ${error.raw.code}: ${error.message}`);
        return { ok: false, failure: error.toWire() };
      }
      log.error(
        `the tunnel failed unexpectedly: ${error instanceof Error ? error.name : 'unknown'}`,
      );
      return rawFailure({ code: 'ERR_INTERNAL_ERROR', message: 'The host failed to answer.' });
    }
  };

  const invokeMethod = async (method: unknown, param: unknown): Promise<InvokeAnswer> => {
    if (method === 'StartProxying') {
      return proxying(async () => {
        const request = readStartRequest(param);
        if (!(await options.ssLocalAvailable())) {
          log.error(`ss-local is not installed; install it with: ${INSTALL_COMMAND}`);
          throw new TunnelFailure(missingServices(), ErrorCode.SYSTEM_MISCONFIGURED);
        }
        await tunnel.start(request);
      });
    }
    if (method === 'StopProxying') return proxying(() => tunnel.stop());
    if (typeof method === 'string' && isSharedNativeMethod(method)) {
      const result = await answerHostSharedMethod(method, typeof param === 'string' ? param : '', {
        log: (line) => parserLog.info(line),
      });
      return result.ok ? { ok: true, value: result.value } : rawFailure(result.error);
    }
    return rawFailure(unknownMethodError(typeof method === 'string' ? method : ''));
  };

  const invokeAnswers = {
    'invoke-method': (args) => invokeMethod(args[0], args[1]),
    'install-orbisa-services': async () => {
      if (await options.ssLocalAvailable()) return { ok: true, value: undefined };
      log.error(`ss-local is not installed; install it with: ${INSTALL_COMMAND}`);
      return rawFailure(missingServices());
    },
  } satisfies Record<InvokeChannel, (args: unknown[]) => Promise<InvokeAnswer>>;

  const sendHandlers = {
    'open-url': (args) => {
      const [url] = args;
      // The app's one rule of what may be opened; a refused address is logged by scheme only.
      if (!checkOpenableUrl(url, log)) return;
      const href = new URL(String(url)).href;
      log.info(`opening a ${new URL(href).protocol} address`);
      (options.openUrl ?? openWithDesktop)(href);
    },
    'quit-app': () => {
      log.info('the app asked to quit');
      options.quit();
    },
  } satisfies Record<SendChannel, (args: unknown[]) => void>;

  return {
    async invoke(channel: string, args: unknown[]): Promise<InvokeAnswer> {
      if (!Object.hasOwn(invokeAnswers, channel)) {
        return rawFailure({
          code: 'ERR_UNKNOWN_CHANNEL',
          message: 'The host has no such channel.',
        });
      }
      try {
        return await invokeAnswers[channel as InvokeChannel](args);
      } catch {
        return rawFailure({ code: 'ERR_INTERNAL_ERROR', message: 'The host failed to answer.' });
      }
    },
    send(channel: string, args: unknown[]): void {
      if (Object.hasOwn(sendHandlers, channel)) sendHandlers[channel as SendChannel](args);
    },
  };
}

export type HostChannels = ReturnType<typeof createHostChannels>;
