// Lets Node run the stand-in server's TypeScript directly: each .ts module is
// transpiled on load with the project's own TypeScript compiler.
import { register } from 'node:module';
register('./ts_loader.mjs', import.meta.url);
