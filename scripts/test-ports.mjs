// The ports of a browser-test run: the service double's is the one the test
// build was made for (SERVICE_PORT, or the one scripts/test-build.mjs noted
// beside the build); the app's is PW_APP_PORT, or a free one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const outDir = () => process.env.APP_OUT_DIR || 'dist';
const noteFile = () => join(outDir(), '.test-build.json');

export function noteServicePort(servicePort) {
  writeFileSync(noteFile(), JSON.stringify({ servicePort: Number(servicePort) }));
}

/** The double's port for the build under test; explains a mismatch instead of testing against the wrong service. */
export function servicePortOfBuild() {
  const noted = existsSync(noteFile()) ? JSON.parse(readFileSync(noteFile(), 'utf8')).servicePort : null;
  const given = process.env.SERVICE_PORT ? Number(process.env.SERVICE_PORT) : null;
  if (noted === null && given === null) throw new Error(`No test build in ${outDir()}: run "npm run build:test" first.`);
  if (noted !== null && given !== null && noted !== given) {
    throw new Error(`The test build in ${outDir()} talks to the double on port ${noted}, not SERVICE_PORT=${given}: build it again with the same SERVICE_PORT.`);
  }
  return given ?? noted;
}
