/**
 * Makes the browser tests' web build ahead of the run, for `E2E_WEB_DIR=<folder> npm run e2e`
 * (CI makes it beside the unit tests). Run: npx tsx e2e/build-web.ts <folder>
 */
import path from 'node:path';

import { buildWeb } from './stack';

const dir = process.argv[2];
if (!dir) throw new Error('usage: npx tsx e2e/build-web.ts <folder>');
buildWeb(path.resolve(dir));
