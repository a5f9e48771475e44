import {createServer} from 'node:http';
import {WebSocketServer} from 'ws';
import {listen, RunningServer} from './staticFiles';

/** The meeting signalling stand-in: JSON text frames over a WebSocket at "/ws". */
export async function startSignalling(port: number): Promise<RunningServer> {
  const http = createServer((_request, response) => response.writeHead(426).end());
  const sockets = new WebSocketServer({server: http, path: '/ws'});
  sockets.on('connection', socket => {
    socket.on('message', () => {
      // Frames are answered by the meeting's request handlers as they are added.
    });
  });
  const running = await listen(http, port);
  return {
    ...running,
    url: `ws://127.0.0.1:${running.port}/ws`,
    stop: async () => {
      sockets.clients.forEach(socket => socket.terminate());
      await new Promise<void>(closed => sockets.close(() => closed()));
      await running.stop();
    },
  };
}
