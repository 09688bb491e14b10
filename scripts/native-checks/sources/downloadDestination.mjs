// The download-manager module's rule for where a download may go, compiled with kotlinc and
// run against its cases (a real directory, with a link that leads out of it).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root, toolsDir } from '../paths.mjs';

export function checkDownloadDestination(results) {
  const kotlinc = path.join(toolsDir, 'node_modules/kotlin-compiler/bin/kotlinc');
  const out = mkdtempSync(path.join(tmpdir(), 'tarvelo-destination-'));
  try {
    const rule = path.join(root, 'modules/download-manager/android/src/main/java/expo/modules/downloadmanager/DownloadDestination.kt');
    execFileSync(kotlinc, ['-nowarn', '-d', out, rule, path.join(root, 'scripts/native-checks/DownloadDestinationTable.kt')], { stdio: ['ignore', 'inherit', 'inherit'] });
    const classpath = [out, path.join(path.dirname(kotlinc), '../lib/kotlin-stdlib.jar')].join(path.delimiter);
    const ran = spawnSync('java', ['-cp', classpath, 'DownloadDestinationTableKt'], { stdio: 'inherit' }).status === 0;
    results.check(ran, "the download-manager module's destination rule keeps every download inside the app's external files directory");
  } catch (error) {
    results.check(false, `the download-manager module's destination rule compiles (kotlinc: ${error.status ?? error.message})`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
