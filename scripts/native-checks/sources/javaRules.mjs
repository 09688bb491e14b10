// Android's permission origin rule (PermissionOrigins.java), compiled with javac and run
// against the origin table, and its rule for who decides a navigation (NavigationAnswer.java),
// run against its cases. Android's Uri is the one stand-in, reading addresses as the
// platform's class does (android/net/Uri.java).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { root } from '../paths.mjs';
import { runs, withOriginTable } from './originTable.mjs';

const checks = path.join(root, 'scripts/native-checks');
const webView = path.join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');

export function checkJavaRules(results) {
  try {
    withOriginTable('tarvelo-java-', (folder, table, cases) => {
      const classes = path.join(folder, 'out');
      execFileSync(
        'javac',
        [
          '-Xlint:all',
          '-Werror',
          '-d',
          classes,
          path.join(checks, 'android/net/Uri.java'),
          path.join(webView, 'PermissionOrigins.java'),
          path.join(checks, 'PermissionOriginsTable.java'),
          path.join(webView, 'NavigationAnswer.java'),
          path.join(checks, 'NavigationAnswerTable.java'),
        ],
        { stdio: 'inherit' },
      );
      results.check(
        runs('java', ['-cp', classes, 'PermissionOriginsTable', table]),
        `Android's permission origin rule compiles and answers the ${cases} cases of the origin table`,
      );
      results.check(runs('java', ['-cp', classes, 'NavigationAnswerTable']), "Android's navigation rule compiles and keeps every frame's load in its frame");
    });
  } catch (error) {
    results.check(false, `Android's permission origin and navigation rules compile (javac: ${error.status ?? error})`);
  }
}
