// `npm run build:web`: the web bundle in dist/, with compressed copies for the server.
import { buildWeb } from './webBuild.mjs';

await buildWeb(process.cwd());
