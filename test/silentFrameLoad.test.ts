// The browser preview's frame, when the document it loaded says nothing to the app: the
// address's server is asked only once the page's grace to say it is there is over (at once
// for a document that cannot say it), and tells a document of the shop that is no web
// page (it answers) from the browser's error page for a load that failed (it cannot be
// reached).
import { reportGraceMs, SilentFrameLoad, type SilentLoadOutcome } from '../src/platform/silentFrameLoad';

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
    { server: 'answers (an image, a JSON or a text file)', answer: true, outcome: 'document' },
    { server: 'cannot be reached (the browser shows its error page)', answer: false, outcome: 'failed' },
    { server: 'cannot even be asked', answer: new Error('refused by the page policy'), outcome: 'failed' },
  ])('is "$outcome" when its server $server, asked once the grace is over', async ({ answer, outcome }) => {
    const { load, asked, outcomes, decided } = check(answer, 10);
    load.start('http://localhost:8088/robots.txt', decided);
    await advance(reportGraceMs - 1);
    expect(asked).toEqual([]);
    await advance(1);
    expect(asked).toEqual(['http://localhost:8088/robots.txt']);
    await advance(9);
    expect(outcomes).toEqual([]);
    await advance(1);
    expect(outcomes).toEqual([outcome]);
    expect(load.checking).toBe(false);
  });

  it('asks at once about a document that cannot say it is there (a page of another site)', async () => {
    const { load, asked, outcomes, decided } = check(false);
    load.start('https://payments.example/checkout', decided, false);
    await advance(0);
    expect(asked).toEqual(['https://payments.example/checkout']);
    expect(outcomes).toEqual(['failed']);
  });

  it('waits for a server slower than the grace, as long as it takes', async () => {
    const { load, outcomes, decided } = check(true, 5000);
    load.start('http://localhost:8088/images/gift-card.png', decided);
    await advance(reportGraceMs + 4999);
    expect(outcomes).toEqual([]);
    await advance(1);
    expect(outcomes).toEqual(['document']);
  });

  it('asks nothing and decides nothing once the page said it is there within the grace (its report came after the frame loaded)', async () => {
    const { load, asked, outcomes, decided } = check(true);
    load.start('http://localhost:8088/', decided);
    await advance(reportGraceMs - 1);
    load.cancel();
    await advance(reportGraceMs * 10);
    expect(asked).toEqual([]);
    expect(outcomes).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('decides nothing when the report comes while the server is being asked', async () => {
    const { load, outcomes, decided } = check(false, 100);
    load.start('http://localhost:8088/', decided);
    await advance(reportGraceMs + 50);
    load.cancel();
    await advance(100);
    expect(outcomes).toEqual([]);
  });

  it('is decided for the latest load only', async () => {
    const first = check(false, 3000);
    const outcomes: string[] = [];
    first.load.start('http://localhost:8088/collections/', () => outcomes.push('collections'));
    await advance(reportGraceMs);
    first.load.start('http://localhost:8088/robots.txt', () => outcomes.push('robots'));
    await advance(5000);
    expect(outcomes).toEqual(['robots']);
    expect(first.asked).toEqual(['http://localhost:8088/collections/', 'http://localhost:8088/robots.txt']);
  });
});
