// The peer of the API figures: the same answers from memory, one process, no framework.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

interface Entry {
  path: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

const entries = JSON.parse(readFileSync(process.env.PEER_ANSWERS ?? '', 'utf8')) as Entry[];
const answers = new Map(
  entries.map((entry) => [entry.path, { ...entry, bytes: Buffer.from(entry.body, 'base64') }]),
);

createServer((request, response) => {
  const answer = answers.get(request.url ?? '');
  if (!answer) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(answer.status, answer.headers).end(answer.bytes);
}).listen(Number(process.env.PEER_PORT), '127.0.0.1');

process.once('SIGTERM', () => process.exit(0));
