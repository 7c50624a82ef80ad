/** The page side of the host socket: invokes wait for their answers, messages before open are queued. */
import type {
  HostToPageMessage,
  HostTransport,
  InvokeAnswer,
  PageToHostMessage,
} from './hostProtocol';
import { rawErrorText } from '../nativeConfig/nativeResult';

/** What both the browser's WebSocket and the `ws` client offer. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/**
 * The WebSocket standard's `readyState` value for an open connection; `SocketLike` declares no
 * such constant.
 */
const OPEN = 1;

/**
 * Shared by the invokes a close leaves waiting and those made afterwards. It is a resolved answer,
 * not a rejection: the facade's `invoke` turns it into a thrown Error.
 */
const hostGone: InvokeAnswer = {
  ok: false,
  failure: {
    message: rawErrorText({
      code: 'ERR_HOST_UNAVAILABLE',
      message: 'The desktop host is not connected.',
    }),
  },
};

export function createSocketTransport(socket: SocketLike): HostTransport {
  let nextId = 1;
  let closed = false;
  const queued: string[] = [];
  const pending = new Map<number, (answer: InvokeAnswer) => void>();
  const eventListeners: ((channel: string, args: unknown[]) => void)[] = [];

  // Before the socket opens, the text waits in `queued`. It is serialised at once, so later
  // changes to `args` do not reach the host.
  const post = (message: PageToHostMessage) => {
    const text = JSON.stringify(message);
    if (socket.readyState === OPEN) socket.send(text);
    else queued.push(text);
  };

  socket.addEventListener('open', () => {
    // `splice(0)` empties the queue while handing over its texts in posting order.
    for (const text of queued.splice(0)) socket.send(text);
  });
  socket.addEventListener('close', () => {
    // Nothing resets this flag: a transport serves one connection, and afterwards `send` drops its
    // messages.
    closed = true;
    for (const resolve of pending.values()) resolve(hostGone);
    pending.clear();
  });
  socket.addEventListener('message', (event) => {
    let message: HostToPageMessage;
    try {
      message = JSON.parse(
        typeof event.data === 'string' ? event.data : String(event.data),
      ) as HostToPageMessage;
    } catch {
      return;
    }
    if (message.kind === 'event') {
      // Iterates over a copy, so a listener added during delivery first hears the next event.
      for (const listener of [...eventListeners]) listener(message.channel, message.args);
      return;
    }
    const resolve = pending.get(message.id);
    pending.delete(message.id);
    // An answer whose id is not pending, such as a second one for the same invoke, is ignored.
    resolve?.(
      message.ok ? { ok: true, value: message.value } : { ok: false, failure: message.failure },
    );
  });

  return {
    invoke(channel, args) {
      if (closed) return Promise.resolve(hostGone);
      const id = nextId++;
      return new Promise((resolve) => {
        // Registered before posting, so the answer or a close finds the resolver even while the
        // message is still queued.
        pending.set(id, resolve);
        post({ kind: 'invoke', id, channel, args });
      });
    },
    send(channel, args) {
      if (!closed) post({ kind: 'send', channel, args });
    },
    onEvent(listener) {
      eventListeners.push(listener);
    },
  };
}
