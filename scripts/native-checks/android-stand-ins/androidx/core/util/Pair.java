// Signatures from AndroidX core's androidx/core/util/Pair.java.
package androidx.core.util;

public class Pair<F, S> {
    public final F first;
    public final S second;
    public Pair(F first, S second) { this.first = first; this.second = second; }
}
