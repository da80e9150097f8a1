// A plain node:http server that answers every request with the same bytes and headers:
// the ceiling a service answer can be compared with. Prints its port on stdout.
//   node static-reply.mjs FILE   (FILE: JSON {status, headers, body})
import fs from 'node:fs';
import http from 'node:http';

const reply = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const body = Buffer.from(reply.body);
const headers = { ...reply.headers, 'content-length': String(body.length) };
const server = http.createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(reply.status, headers);
    response.end(body);
  });
});
server.listen(0, '127.0.0.1', () => process.stdout.write(`${server.address().port}\n`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
