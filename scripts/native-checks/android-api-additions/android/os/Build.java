// The version codes after API 23 that the compiled files compare Build.VERSION.SDK_INT with.
package android.os;

public class Build {
    public static class VERSION_CODES {
        public static final int N = 24;
        public static final int N_MR1 = 25;
        public static final int O = 26;
        public static final int O_MR1 = 27;
        public static final int P = 28;
        public static final int Q = 29;
    }
}
