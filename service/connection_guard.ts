// Keeps idle and stalled clients from holding every connection the service may have open. Node closes
// an idle keep-alive connection only after its keep-alive time, and a connection whose client stops
// reading its answer never: its write simply waits.
import type http from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionGuardOptions {
  /** Open connections at most (the server's own cap refuses the ones past it). */
  maxConnections: number;
  /** How long an answer may wait for its client to read on before the connection is ended. */
  stallTimeoutMs: number;
}

interface Connection {
  /** Requests under way: answers not yet handed to the system whole. */
  busy: number;
  /** Bytes still waiting to be sent at the last look, and for how many looks nothing was taken. */
  waiting: number;
  stalledLooks: number;
  /** Whether the socket's buffer ran empty since the last look: its client read on. */
  drained: boolean;
}

/** The share of the cap kept free by closing idle connections, so that a new client always finds room. */
const reserveShare = 0.05;
/** Looks per stall time: a stalled client is ended between one and 1 + 1/looks stall times after it stopped reading. */
const looksPerStall = 4;

/** Bytes a socket has not yet handed to the system, its own buffer and libuv's queue together. */
function unsentBytes(socket: Socket): number {
  // libuv's queue shrinks with every part the system takes, where the socket's buffer holds the whole chunk.
  const handle = (socket as Socket & { _handle?: { writeQueueSize?: number } })._handle;
  return socket.writableLength + (handle?.writeQueueSize ?? 0);
}

/**
 * Watches every connection of `server`: as the open ones near the cap, the longest idle ones are
 * closed (a client reopens a closed idle connection without a word), and a connection whose unsent
 * answer has not gone down for the stall time is ended. Gives the function that stops watching.
 */
export function guardConnections(server: http.Server, options: ConnectionGuardOptions): () => void {
  // Idle ones in the order they fell idle, the longest idle first.
  const idle = new Set<Socket>();
  const connections = new Map<Socket, Connection>();
  const roomKept = Math.max(1, Math.ceil(options.maxConnections * reserveShare));

  const makeRoom = () => {
    let open = connections.size;
    for (const socket of idle) {
      if (open < options.maxConnections - roomKept) return;
      idle.delete(socket);
      connections.delete(socket);
      socket.destroy();
      open--;
    }
  };

  server.on('connection', (socket: Socket) => {
    const connection = { busy: 0, waiting: 0, stalledLooks: 0, drained: false };
    connections.set(socket, connection);
    socket.on('drain', () => (connection.drained = true));
    socket.once('close', () => {
      connections.delete(socket);
      idle.delete(socket);
    });
    makeRoom();
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    const connection = connections.get(socket);
    if (!connection) return;
    connection.busy++;
    idle.delete(socket);
    // A response closes once it is handed to the system whole, or when its connection goes.
    response.once('close', () => {
      connection.busy--;
      if (connection.busy === 0 && !socket.destroyed) idle.add(socket);
    });
  });

  const look = () => {
    for (const [socket, connection] of connections) {
      const waiting = unsentBytes(socket);
      if (waiting === 0 || waiting < connection.waiting || connection.drained) connection.stalledLooks = 0;
      else if (++connection.stalledLooks > looksPerStall) socket.destroy();
      connection.waiting = waiting;
      connection.drained = false;
    }
  };
  const looking = setInterval(look, options.stallTimeoutMs / looksPerStall).unref();
  return () => clearInterval(looking);
}
