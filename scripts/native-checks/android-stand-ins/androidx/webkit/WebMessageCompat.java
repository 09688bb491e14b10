// Signatures from AndroidX webkit's androidx/webkit/WebMessageCompat.java (a message's text).
package androidx.webkit;

import androidx.annotation.Nullable;

public class WebMessageCompat {
    public WebMessageCompat(@Nullable String data) {}
    public @Nullable String getData() { throw new RuntimeException("Stub!"); }
}
