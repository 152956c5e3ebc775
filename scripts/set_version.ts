// npm run version -- 1.2.0 [--build N]
// Sets the app's version and moves its build number on (to N when given). npm also runs a script
// named "version" inside its own `npm version` command: without a version it stops that here.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { projectRoot } from './lib/project_root';
import { setVersion } from './lib/set_version';

const { values, positionals } = parseArgs({
  options: { build: { type: 'string' } },
  allowPositionals: true,
});
if (positionals.length !== 1) {
  console.error('Usage: npm run version -- 1.2.0 [--build N]');
  process.exit(2);
}
const file = path.join(projectRoot, 'src/config/app_version.js');
try {
  const build = values.build === undefined ? undefined : Number(values.build);
  const { text, from, to } = setVersion(readFileSync(file, 'utf8'), positionals[0], build);
  writeFileSync(file, text);
  console.log(`VERSION ${from.version} → ${to.version}, BUILD_NUMBER ${from.build} → ${to.build}`);
  console.log(
    `Once ${to.version} can be downloaded from the settings document's "latest", set its "ver" to "${to.version}".`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
