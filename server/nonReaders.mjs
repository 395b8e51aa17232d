// Holds many connections that each ask for a file and then read none of the answer, in a
// process of its own with its own file-handle limit: the clients a server must not let exhaust it.
//   node server/nonReaders.mjs PORT COUNT PATH
// Prints "asked N" once every request is sent. On "check" from stdin it reads each connection
// for a moment and prints "cut N of M": how many the server had closed before the whole answer.
import { connect } from 'node:net';
import { createInterface } from 'node:readline';

const [portText, countText, path] = process.argv.slice(2);
const port = Number(portText);
const count = Number(countText);
/** @type {{ socket: import('node:net').Socket, received: number, closed: boolean, ended: boolean }[]} */
const clients = [];
let settled = 0;

for (let i = 0; i < count; i++) {
  const client = { socket: connect(port, '127.0.0.1'), received: 0, closed: false, ended: false };
  clients.push(client);
  client.socket.pause();
  client.socket.once('connect', () => {
    client.socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost:${port}\r\n\r\n`);
    if (++settled === count) process.stdout.write(`asked ${count}\n`);
  });
  client.socket.on('error', () => {
    // Refused or reset: the server did not keep it.
    if (!client.socket.connecting) return;
    if (++settled === count) process.stdout.write(`asked ${count}\n`);
  });
  client.socket.on('data', (chunk) => (client.received += chunk.length));
  client.socket.once('end', () => (client.ended = true));
  client.socket.once('close', () => (client.closed = true));
}

createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim() !== 'check') return;
  for (const { socket } of clients) socket.resume();
  // A cut answer ends as soon as what was in flight is read; one still served keeps coming.
  setTimeout(() => {
    const cut = clients.filter((client) => client.closed || client.ended).length;
    process.stdout.write(`cut ${cut} of ${clients.length}\n`);
    for (const { socket } of clients) socket.destroy();
    process.exit(0);
  }, 3000);
});
