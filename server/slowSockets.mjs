// Holds many connections that send half a request head and then nothing, as a slow-header
// attack does, in a process of its own with its own file-handle limit.
//   node server/slowSockets.mjs PORT COUNT     (for the load test and its benchmark)
// Prints "open N" once all are connected, then "closed N" whenever the server has closed more.
import { connect } from 'node:net';

const [port, count] = process.argv.slice(2).map(Number);
let open = 0;
let failed = 0;
let closed = 0;
let reported = -1;
const report = () => {
  if (closed !== reported && open + failed === count) {
    reported = closed;
    process.stdout.write(`closed ${closed}\n`);
  }
  if (open + failed === count && closed >= open) process.exit(0);
};

for (let i = 0; i < count; i++) {
  const socket = connect(port, '127.0.0.1', () => {
    socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
    open += 1;
    if (open + failed === count) process.stdout.write(`open ${open}\n`);
  });
  let connected = false;
  socket.once('connect', () => (connected = true));
  socket.on('error', () => {
    if (connected) return;
    failed += 1;
    if (open + failed === count) process.stdout.write(`open ${open}\n`);
  });
  socket.on('close', () => {
    if (connected) closed += 1;
  });
  // Read what the server sends, so its closing is seen.
  socket.resume();
}
setInterval(report, 100);
