/**
 * Test-only phone bridge whose every answer and status event waits in a queue until the test
 * delivers it, so that a test decides the order in which the native side answers. It keeps a
 * simulated tunnel (at most one runs) the way the tunnel plugin does.
 */
import type { BridgeExec, PhoneBridge } from '../../src/tunnel/bridgeProtocol';
import { TunnelStatus } from '../../src/tunnel/vpnApi';

interface PendingAnswer {
  kind: 'answer';
  label: string;
  deliver(): void;
}

interface PendingEvent {
  kind: 'event';
  label: string;
  id: string;
  status: number;
}

export type PendingItem = PendingAnswer | PendingEvent;

const unreachable = JSON.stringify({
  code: 'ERR_PROXY_SERVER_UNREACHABLE',
  message: 'the server did not answer',
});

/** A parsed configuration for a static key: the key's host and port as first hop. */
function parseStaticKey(key: string): string {
  const url = new URL(key);
  return JSON.stringify({
    client: { host: url.hostname, port: Number(url.port), secret: url.username },
    firstHop: `${url.hostname}:${url.port}`,
    connectionType: 'shadowsocks',
  });
}

export function installQueuedPhoneBridge() {
  let running: string | null = null;
  let statusCallback: ((event: { id: string; status: number }) => void) | null = null;
  let startFailures = 0;
  const answers: PendingAnswer[] = [];
  const events: PendingEvent[] = [];

  const emit = (id: string, status: number) =>
    events.push({ kind: 'event', label: `status ${id} ${status}`, id, status });

  /** Applies a call's effect now; its answer waits in the queue. */
  function perform(action: string, args: readonly unknown[]): { ok: boolean; value: unknown } {
    switch (action) {
      case 'start': {
        const id = String(args[0]);
        if (startFailures > 0) {
          startFailures -= 1;
          return { ok: false, value: unreachable };
        }
        if (running !== null && running !== id) {
          emit(running, TunnelStatus.DISCONNECTING);
          emit(running, TunnelStatus.DISCONNECTED);
        }
        running = id;
        emit(id, TunnelStatus.CONNECTED);
        return { ok: true, value: undefined };
      }
      case 'stop': {
        const id = String(args[0]);
        if (running === id) {
          running = null;
          emit(id, TunnelStatus.DISCONNECTING);
          emit(id, TunnelStatus.DISCONNECTED);
        }
        return { ok: true, value: undefined };
      }
      case 'isRunning':
        return { ok: true, value: running === String(args[0]) };
      case 'invokeMethod':
        if (args[0] === 'ParseTunnelConfig') {
          try {
            return { ok: true, value: parseStaticKey(String(args[1])) };
          } catch {
            return {
              ok: false,
              value: JSON.stringify({ code: 'ERR_INVALID_CONFIG', message: 'bad key' }),
            };
          }
        }
        return {
          ok: false,
          value: JSON.stringify({ code: 'ERR_INTERNAL', message: 'unsupported' }),
        };
      case 'removeOnStatusChange':
        statusCallback = null;
        return { ok: true, value: undefined };
      default:
        return { ok: false, value: JSON.stringify({ code: 'ERR_INTERNAL', message: action }) };
    }
  }

  const exec = ((
    success: (value: unknown) => void,
    failure: (value: unknown) => void,
    _service,
    action,
    args,
  ) => {
    if (action === 'onStatusChange') {
      statusCallback = success as (event: { id: string; status: number }) => void;
      return;
    }
    const { ok, value } = perform(action, args as readonly unknown[]);
    answers.push({
      kind: 'answer',
      label: `${action} ${String((args as readonly unknown[])[0] ?? '')} → ${ok ? JSON.stringify(value) : 'failure'}`,
      deliver: () => (ok ? success(value) : failure(value)),
    });
  }) as BridgeExec;

  const bridge = {
    exec,
    exitApp: () => {},
    plugins: {},
  } as unknown as PhoneBridge;
  const globals = globalThis as { corvanePhoneBridge?: PhoneBridge };
  globals.corvanePhoneBridge = bridge;

  return {
    get running() {
      return running;
    },
    /** The next start, of whichever server, fails. */
    failNextStart() {
      startFailures += 1;
    },
    /** Answers in any order; events only in the order the tunnel raised them. */
    deliverable(): PendingItem[] {
      return events.length > 0 ? [...answers, events[0] as PendingEvent] : [...answers];
    },
    deliver(item: PendingItem) {
      if (item.kind === 'answer') {
        answers.splice(answers.indexOf(item), 1);
        item.deliver();
      } else {
        events.shift();
        statusCallback?.({ id: item.id, status: item.status });
      }
    },
    /** The tunnel falls over by itself. */
    drop() {
      if (running === null) return;
      emit(running, TunnelStatus.DISCONNECTED);
      running = null;
    },
    /** The tunnel loses its connection for a moment and gets it back. */
    blip() {
      if (running === null) return;
      emit(running, TunnelStatus.RECONNECTING);
      emit(running, TunnelStatus.CONNECTED);
    },
    uninstall() {
      delete globals.corvanePhoneBridge;
    },
  };
}

export type QueuedPhoneBridge = ReturnType<typeof installQueuedPhoneBridge>;
