import { CoverStack, ShownCovers, type Cover } from '../src/covers';

/** Lets the stack publish what the job changed. */
const published = () => Promise.resolve();

describe('the covers above the home screen', () => {
  it.each<{ shown: Cover[]; remove: Cover; left: Cover[] }>([
    { shown: ['no-connection', 'load-failed'], remove: 'no-connection', left: ['load-failed'] },
    { shown: ['load-failed', 'no-connection'], remove: 'load-failed', left: ['no-connection'] },
    { shown: ['no-connection'], remove: 'load-failed', left: ['no-connection'] },
    { shown: [], remove: 'no-connection', left: [] },
  ])('take away the cover named, wherever it is: $remove from $shown', async ({ shown, remove, left }) => {
    const stack = new CoverStack();
    shown.forEach((cover) => stack.push(cover));
    await published();
    stack.remove(remove);
    await published();
    expect(stack.covers).toEqual(left);
  });

  it('tell their listeners once per job, and not at all of a cover pushed and removed in it', async () => {
    const stack = new CoverStack();
    const listener = jest.fn();
    stack.subscribe(listener);
    stack.push('no-connection');
    stack.remove('load-failed');
    expect(listener).not.toHaveBeenCalled();
    await published();
    expect([listener.mock.calls.length, stack.covers]).toEqual([1, ['no-connection']]);
    const before = stack.covers;
    for (let change = 0; change < 30; change++) {
      stack.remove('no-connection');
      stack.push('no-connection');
    }
    await published();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stack.covers).toBe(before);
  });

  it('are shown by the shell until a cover that left has faded out, each with the view it came with', async () => {
    const stack = new CoverStack();
    const shown = new ShownCovers(stack);
    stack.push('load-failed');
    await published();
    const [failed] = shown.entries;
    stack.remove('load-failed');
    stack.push('no-connection');
    await published();
    expect(shown.entries).toEqual([
      { id: failed.id, cover: 'load-failed', leaving: true },
      { id: expect.any(Number), cover: 'no-connection', leaving: false },
    ]);
    // Read again with no change: the same entries, which a render compares by identity.
    expect(shown.entries).toBe(shown.entries);
    shown.gone(failed.id);
    expect(shown.entries.map((entry) => entry.cover)).toEqual(['no-connection']);
  });
});
