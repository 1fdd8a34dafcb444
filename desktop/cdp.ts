// The DevTools protocol over Chromium's debugging pipe: commands go out on
// the child's fd 3 and answers and events come back on fd 4, each message a
// JSON text ended by a NUL. Sessions are flat: one connection carries every
// attached target, told apart by session id.
import type { Readable, Writable } from "node:stream";
import type { ProtocolMapping } from "devtools-protocol/types/protocol-mapping";

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;

export type CommandName = keyof Commands;
export type EventName = keyof Events;
/**
 * The mapping keeps a command's parameters as a tuple: an empty one becomes undefined, otherwise
 * its first element is the parameter object.
 */
export type CommandParams<M extends CommandName> =
  Commands[M]["paramsType"] extends []
    ? undefined
    : Commands[M]["paramsType"][0];
export type CommandResult<M extends CommandName> = Commands[M]["returnType"];
export type EventParams<E extends EventName> = Events[E] extends [infer P]
  ? P
  : undefined;

/** A command the browser answered with an error. */
export class ProtocolError extends Error {
  override name = "ProtocolError";
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  method: string;
}

type Listener = (params: unknown, sessionId: string | undefined) => void;

export class CdpConnection {
  private nextId = 1;
  /**
   * Commands still owed an answer, by id. An entry leaves when its answer comes or the connection
   * closes, so each promise settles once.
   */
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Text received after the last NUL: the start of a message whose end has yet to arrive.
   */
  private buffer = "";
  private closed = false;
  private readonly closeHandlers = new Set<() => void>();

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    // Decoding in the stream holds back a character whose bytes are split between two chunks;
    // decoding each chunk alone would garble it.
    input.setEncoding("utf8");
    input.on("data", (chunk: string) => this.receive(chunk));
    input.on("close", () => this.close());
    input.on("error", () => this.close());
    // Writing to a browser that has exited raises an error event, which Node throws when nobody
    // listens.
    output.on("error", () => this.close());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send<M extends CommandName>(
    method: M,
    params?: CommandParams<M>,
    sessionId?: string,
  ): Promise<CommandResult<M>> {
    if (this.closed)
      return Promise.reject(
        new ProtocolError(`${method}: the browser is gone`),
      );
    const id = this.nextId++;
    // JSON.stringify leaves out an undefined sessionId, so a command sent without one addresses
    // the browser itself rather than a target.
    const message = JSON.stringify({
      id,
      method,
      params: params ?? {},
      sessionId,
    });
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve: resolve as (value: unknown) => void,
        reject,
        method,
      });
      // The NUL can only be the terminator, since JSON.stringify escapes any NUL inside a string.
      this.output.write(message + "\0");
    });
  }

  /** Calls the listener for each event of that name, of any session; returns the unsubscribe. */
  on<E extends EventName>(
    event: E,
    listener: (params: EventParams<E>, sessionId: string | undefined) => void,
  ): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // The cast changes only the type. The set holds the function itself, so adding the same one
    // twice for an event still gives one call, and either unsubscribe ends it.
    const wrapped = listener as Listener;
    set.add(wrapped);
    return () => set.delete(wrapped);
  }

  onClose(handler: () => void): void {
    this.closeHandlers.add(handler);
  }

  session(sessionId: string): CdpSession {
    return new CdpSession(this, sessionId);
  }

  /**
   * Several stream events and the child's exit lead here, and only the first counts. The flag is
   * set before anything else, so a close handler that sends is refused at once instead of waiting
   * forever.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const { reject, method } of this.pending.values())
      reject(new ProtocolError(`${method}: the browser is gone`));
    this.pending.clear();
    for (const handler of this.closeHandlers) handler();
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // One chunk may hold several messages or part of one: {"id":1}␀{"id" dispatches the first and
    // keeps {"id" for the next chunk.
    while ((end = this.buffer.indexOf("\0")) !== -1) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(text);
    }
  }

  private dispatch(text: string): void {
    let message: {
      id?: number;
      method?: string;
      params?: unknown;
      result?: unknown;
      error?: { message?: string };
      sessionId?: string;
    };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    // A numeric id marks an answer, anything else is treated as an event.
    if (typeof message.id === "number") {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error)
        pending.reject(
          new ProtocolError(
            `${pending.method}: ${message.error.message ?? "failed"}`,
          ),
        );
      else pending.resolve(message.result);
      return;
    }
    if (typeof message.method !== "string") return;
    const listeners = this.listeners.get(message.method);
    if (!listeners) return;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while running does not
    // change who hears this event.
    for (const listener of [...listeners]) {
      try {
        listener(message.params, message.sessionId);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** One attached target: its commands and only its events. */
export class CdpSession {
  constructor(
    readonly connection: CdpConnection,
    readonly id: string,
  ) {}

  send<M extends CommandName>(
    method: M,
    params?: CommandParams<M>,
  ): Promise<CommandResult<M>> {
    return this.connection.send(method, params, this.id);
  }

  on<E extends EventName>(
    event: E,
    listener: (params: EventParams<E>) => void,
  ): () => void {
    return this.connection.on(event, (params, sessionId) => {
      // The connection reports events of every session. Those of the browser itself carry no
      // session id and so never match.
      if (sessionId === this.id) listener(params);
    });
  }
}
