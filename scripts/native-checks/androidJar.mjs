// Android API 23's android.jar (a stub jar: the real classes and signatures, bodies that
// throw), from Debian bullseye's libandroid-23-java. Fetched once with the machine's own
// apt from the Debian mirror its apt sources name, through a source list and state of its
// own in a temporary folder (the machine's lists stay as they are, so neither root nor
// sudo is needed), and kept in a cache folder outside the repository.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';

const jarInPackage = 'usr/share/java/com.android.android-23.jar';
const keyring = '/usr/share/keyrings/debian-archive-keyring.gpg';

/** Where the jar is kept: $TARVELO_ANDROID_JAR, or the user's cache folder. */
export function androidJarPath() {
  if (process.env.TARVELO_ANDROID_JAR) return process.env.TARVELO_ANDROID_JAR;
  const cache = process.env.XDG_CACHE_HOME || path.join(homedir(), '.cache');
  return path.join(cache, 'tarvelo-android-23', 'android.jar');
}

/**
 * The Debian archive addresses in apt's sources (one-line .list files and deb822 .sources
 * files): the URIs of "deb" entries whose path ends in /debian (not the security archive).
 */
export function debianMirrors(sources) {
  const mirrors = [];
  for (const text of sources) {
    for (const line of text.split('\n')) {
      const oneLine = line.match(/^\s*deb\s+(?:\[[^\]]*\]\s+)?(\S+)/);
      if (oneLine) mirrors.push(oneLine[1]);
    }
    for (const stanza of text.split(/\n\s*\n/)) {
      const types = stanza.match(/^Types:(.*)$/im)?.[1].trim().split(/\s+/) ?? [];
      if (!types.includes('deb') || /^Enabled:\s*no/im.test(stanza)) continue;
      mirrors.push(...(stanza.match(/^URIs:\s*(.+)$/im)?.[1].trim().split(/\s+/) ?? []));
    }
  }
  return [...new Set(mirrors.map((uri) => uri.replace(/\/+$/, '')).filter((uri) => /\/debian$/.test(uri)))];
}

function aptSources() {
  const files = [];
  if (existsSync('/etc/apt/sources.list')) files.push('/etc/apt/sources.list');
  const parts = '/etc/apt/sources.list.d';
  if (existsSync(parts)) {
    for (const entry of readdirSync(parts)) if (/\.(list|sources)$/.test(entry)) files.push(path.join(parts, entry));
  }
  return files.map((file) => readFileSync(file, 'utf8'));
}

/** The jar's path, fetched first when it is not in the cache. Throws, saying why, when it cannot be had. */
export function androidJar(log = console.log) {
  const jar = androidJarPath();
  if (existsSync(jar)) return jar;
  const [mirror] = debianMirrors(aptSources());
  if (!mirror) throw new Error("no Debian mirror in apt's sources (/etc/apt) to fetch libandroid-23-java from");
  const work = mkdtempSync(path.join(tmpdir(), 'tarvelo-android-jar-'));
  try {
    mkdirSync(path.join(work, 'lists/partial'), { recursive: true });
    mkdirSync(path.join(work, 'cache/archives/partial'), { recursive: true });
    writeFileSync(path.join(work, 'bullseye.list'), `deb [signed-by=${keyring}] ${mirror} bullseye main\n`);
    const options = [
      '-o', `Dir::Etc::sourcelist=${path.join(work, 'bullseye.list')}`,
      '-o', 'Dir::Etc::sourceparts=-',
      '-o', `Dir::State::Lists=${path.join(work, 'lists')}`,
      '-o', `Dir::Cache=${path.join(work, 'cache')}`,
      // As root apt would hand the download to its own user, who may not enter this folder.
      ...(process.getuid?.() === 0 ? ['-o', 'APT::Sandbox::User=root'] : []),
      '-qq',
    ];
    log(`     Android API 23's android.jar: fetching libandroid-23-java (Debian bullseye) into ${path.dirname(jar)}`);
    execFileSync('apt-get', [...options, 'update'], { cwd: work, stdio: ['ignore', 'ignore', 'pipe'] });
    execFileSync('apt-get', [...options, 'download', 'libandroid-23-java'], { cwd: work, stdio: ['ignore', 'ignore', 'pipe'] });
    const deb = readdirSync(work).find((entry) => /^libandroid-23-java_.*\.deb$/.test(entry));
    if (!deb) throw new Error('apt-get download left no libandroid-23-java package');
    execFileSync('dpkg-deb', ['-x', path.join(work, deb), path.join(work, 'package')]);
    mkdirSync(path.dirname(jar), { recursive: true });
    // Moved into place whole: a run stopped half-way leaves nothing that passes for the jar.
    const partial = `${jar}.${process.pid}.partial`;
    copyFileSync(path.join(work, 'package', jarInPackage), partial);
    renameSync(partial, jar);
    return jar;
  } catch (error) {
    const said = `${error.stderr ?? ''}`.trim().split('\n').pop() || error.message;
    throw new Error(`Android API 23's android.jar cannot be fetched: ${said}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
