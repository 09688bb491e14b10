// What `npm start` watches: a change to the shop's settings, the app's code or its images
// needs a new build; a change to the demo shop only a reload of the open page (the server
// reads its files as they are asked for). Changes that come together (an editor's save)
// are taken as one.
import { watch } from 'node:fs';
import path from 'node:path';

/** Waits this long after a change for the ones that come with it. */
const settleMs = 150;

/**
 * Watches the project under `root` (and the settings file at `settingsFile`, wherever it
 * is) and calls `onChange({ rebuild, file })` once changes have settled; returns `close()`.
 */
export function watchProject({ root, settingsFile, onChange }) {
  const watchers = [];
  let timer;
  let pending = { rebuild: false, files: new Set() };
  const changed = (file, rebuild) => {
    pending.rebuild ||= rebuild;
    pending.files.add(path.relative(root, file));
    clearTimeout(timer);
    timer = setTimeout(() => {
      const { rebuild: needed, files } = pending;
      pending = { rebuild: false, files: new Set() };
      onChange({ rebuild: needed, files: [...files] });
    }, settleMs);
  };
  const folder = (relative, rebuild) => {
    const where = path.join(root, relative);
    watchers.push(watch(where, { recursive: true }, (_, name) => changed(path.join(where, name ?? ''), rebuild)));
  };
  folder('src', true);
  folder('assets', true);
  folder('config', true);
  folder('demo-shop', false);
  // Files, through their folders: an editor that saves by replacing a file would leave a
  // watcher of the file itself watching nothing.
  const files = new Map([[path.join(root, 'app.config.ts'), true], [settingsFile, true]]);
  for (const directory of new Set([...files.keys()].map((file) => path.dirname(file)))) {
    watchers.push(
      watch(directory, (_, name) => {
        const file = path.join(directory, name ?? '');
        if (files.has(file)) changed(file, true);
      }),
    );
  }
  return () => {
    clearTimeout(timer);
    for (const watcher of watchers) watcher.close();
  };
}
