// The browser preview's frame, when the document it loaded says nothing to the app: a
// document of the shop that is no web page (its server answers; decided once the page's
// grace to say hello is over), or the browser's error page for a load that failed (its
// server cannot be reached; decided at once).
import { helloGraceMs, SilentFrameLoad, type SilentLoadOutcome } from '../src/platform/silentFrameLoad';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A check whose server answers (true), cannot be reached (false) or fails to be asked (an error), after `answerMs`. */
function check(answer: boolean | Error, answerMs = 0) {
  const asked: string[] = [];
  const outcomes: SilentLoadOutcome[] = [];
  const load = new SilentFrameLoad(
    (address) =>
      new Promise<boolean>((resolve, reject) => {
        asked.push(address);
        setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), answerMs);
      }),
  );
  const decided = (outcome: SilentLoadOutcome) => outcomes.push(outcome);
  return { load, asked, outcomes, decided };
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('a frame load that says nothing', () => {
  it.each([
    { server: 'answers (an image, a JSON or a text file)', answer: true, outcome: 'document', afterMs: helloGraceMs },
    { server: 'cannot be reached (the browser shows its error page)', answer: false, outcome: 'failed', afterMs: 10 },
    { server: 'cannot even be asked', answer: new Error('refused by the page policy'), outcome: 'failed', afterMs: 10 },
  ])('is "$outcome" when its server $server, after $afterMs ms', async ({ answer, outcome, afterMs }) => {
    const { load, asked, outcomes, decided } = check(answer, 10);
    load.start('http://localhost:8088/robots.txt', decided);
    await advance(afterMs - 1);
    expect(outcomes).toEqual([]);
    await advance(1);
    expect(outcomes).toEqual([outcome]);
    expect(asked).toEqual(['http://localhost:8088/robots.txt']);
    expect(load.checking).toBe(false);
  });

  it('waits for a server slower than the grace, as long as it takes', async () => {
    const { load, outcomes, decided } = check(true, 5000);
    load.start('http://localhost:8088/images/gift-card.png', decided);
    await advance(4999);
    expect(outcomes).toEqual([]);
    await advance(1);
    expect(outcomes).toEqual(['document']);
  });

  it('is nothing once the page said hello within the grace (its message came after the frame loaded)', async () => {
    const { load, outcomes, decided } = check(true);
    load.start('http://localhost:8088/', decided);
    await advance(helloGraceMs / 2);
    load.cancel();
    await advance(helloGraceMs);
    expect(outcomes).toEqual([]);
  });

  it('is decided for the latest load only', async () => {
    const first = check(false, 3000);
    const outcomes: string[] = [];
    first.load.start('http://localhost:8088/collections/', () => outcomes.push('collections'));
    await advance(helloGraceMs);
    first.load.start('http://localhost:8088/robots.txt', () => outcomes.push('robots'));
    await advance(5000);
    expect(outcomes).toEqual(['robots']);
  });
});
