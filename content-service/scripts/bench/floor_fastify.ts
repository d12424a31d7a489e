// The framework floor: bare Fastify routes answering, from memory, the JSON the service answered.
//   tsx floor_fastify.ts ANSWERS_JSON PORT
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [answersFile, portText] = process.argv.slice(2);
const answers = JSON.parse(readFileSync(answersFile, 'utf8')) as Record<string, unknown>;
const app = Fastify({ logger: false });
for (const [path, answer] of Object.entries(answers)) app.post(path, async () => answer);
await app.listen({ port: Number(portText), host: '127.0.0.1' });
console.log(`fastify floor listening on ${portText}`);
