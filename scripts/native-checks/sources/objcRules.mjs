// iOS's permission origin and capture rules as the app ships them (RNCPermissionOrigins.h,
// which the patch adds and RNCWebViewImpl.m imports), compiled with clang on GNUstep's
// Foundation and run against the origin table and the capture cases. GNUstep uses GCC's
// Objective-C runtime; its headers are beside GCC's own.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { root } from '../paths.mjs';
import { runs, withOriginTable } from './originTable.mjs';

const flags = (option) => execFileSync('gnustep-config', [option], { encoding: 'utf8' }).trim().split(/\s+/).filter(Boolean);

export function checkObjcRules(results) {
  try {
    withOriginTable('tarvelo-objc-', (folder, table, cases) => {
      const gccInclude = execFileSync('gcc', ['-print-file-name=include'], { encoding: 'utf8' }).trim();
      const program = path.join(folder, 'table');
      execFileSync(
        'clang',
        [
          '-fobjc-runtime=gcc',
          `-I${gccInclude}`,
          ...flags('--objc-flags'),
          '-Werror',
          `-I${path.join(root, 'node_modules/react-native-webview/apple')}`,
          path.join(root, 'scripts/native-checks/PermissionOriginsTable.m'),
          '-o',
          program,
          ...flags('--base-libs'),
        ],
        { stdio: ['ignore', 'inherit', 'inherit'] },
      );
      results.check(
        runs(program, [table]),
        `iOS's permission rules compile (clang on GNUstep's Foundation) and answer the ${cases} cases of the origin table and the capture cases`,
      );
    });
  } catch (error) {
    results.check(false, `iOS's permission rules compile (clang and GNUstep: ${error.status ?? error.message ?? error})`);
  }
}
