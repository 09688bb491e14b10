// The port a browser test or the benchmark serves on: the one its variable names, else the
// first of a block of free ones picked at random, so that two runs on one machine (a CI run
// beside a developer's) never reach for the same ports. A block, because a preview also
// takes the next port (the partner site) and some tests use a few more above it; written
// here because the port libraries offer single free ports, not a free block.
import { createServer } from 'node:net';

/** How many ports from the base on a test may use: the preview's two, and the tests' own up to base + 10. */
export const portBlock = 11;

const lowest = 20000;
const highest = 60000;

/** Whether `port` can be listened on at `address` (a machine without `address` has nothing there). */
function isFree(port, address) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'));
    server.listen(port, address, () => server.close(() => resolve(true)));
  });
}

async function blockIsFree(base) {
  for (let port = base; port < base + portBlock; port++) {
    for (const address of ['127.0.0.1', '::1']) if (!(await isFree(port, address))) return false;
  }
  return true;
}

/**
 * The port the environment's `name` gives, else the first port of `portBlock` free ones,
 * none of them in the blocks of the ports `apart` (picked for the same run, not yet
 * listened on). A value that is no port stops the run with one line naming the variable.
 */
export async function portFrom(name, { env = process.env, apart = [], random = Math.random } = {}) {
  const given = env[name];
  if (given !== undefined && given !== '') {
    const port = Number(given);
    if (!Number.isInteger(port) || port < 1 || port > 65535 - portBlock) {
      throw new Error(`${name}=${given} is no port: give a whole number from 1 to ${65535 - portBlock}, or leave it unset for free ones.`);
    }
    return port;
  }
  for (let tries = 0; tries < 50; tries++) {
    const base = lowest + Math.floor(random() * (highest - lowest));
    if (apart.some((other) => Math.abs(other - base) < portBlock)) continue;
    if (await blockIsFree(base)) return base;
  }
  throw new Error(`No ${portBlock} free ports in a row were found between ${lowest} and ${highest}: set ${name} to the first of ${portBlock} free ones.`);
}
