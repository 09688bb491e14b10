// The checks' running count: each check prints one line, ok or FAIL, and a FAIL is kept
// for the exit code and the summary.
export function tally() {
  const failures = [];
  let checks = 0;
  /** A check whose lines are printed elsewhere (by another program): counted, a failure kept. */
  const counted = (passed, what) => {
    checks += 1;
    if (!passed) failures.push(what);
  };
  return {
    failures,
    get checks() {
      return checks;
    },
    counted,
    check(condition, what) {
      console.log(`${condition ? 'ok  ' : 'FAIL'} ${what}`);
      counted(condition, what);
    },
    /** A failure that is not a check of its own (a build that could not be generated). */
    fail(what) {
      failures.push(what);
    },
  };
}
