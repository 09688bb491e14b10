import com.reactnativecommunity.webview.NavigationAnswer;

/**
 * Runs Android's rule for who decides a navigation (NavigationAnswer, which the web view's
 * client follows) against what each case must give: only the page's own navigation may be
 * held back for the app to load on the whole view; a frame's always loads in its frame,
 * or not at all. Exits 1 when any case gives another answer.
 */
public final class NavigationAnswerTable {
    private NavigationAnswerTable() {}

    public static void main(String[] args) {
        Object[][] cases = {
            // isTopFrame, the app answers at once, the answer
            {true, true, NavigationAnswer.WAIT},
            {false, true, NavigationAnswer.WAIT},
            {true, false, NavigationAnswer.LATER},
            {false, false, NavigationAnswer.HERE},
        };
        int failures = 0;
        for (Object[] row : cases) {
            boolean isTopFrame = (Boolean) row[0];
            boolean answersAtOnce = (Boolean) row[1];
            NavigationAnswer answer = NavigationAnswer.of(isTopFrame, answersAtOnce);
            if (answer != row[2]) {
                failures++;
                System.out.println("FAIL " + (isTopFrame ? "the page's" : "a frame's") + " navigation, the app "
                        + (answersAtOnce ? "answering at once" : "told afterwards") + ": " + answer + " (not " + row[2] + ")");
            }
        }
        System.out.println(cases.length + " cases, " + failures + " failed");
        System.exit(failures == 0 ? 0 : 1);
    }
}
