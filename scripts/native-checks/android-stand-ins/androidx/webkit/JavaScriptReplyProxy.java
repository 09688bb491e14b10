// Signatures from AndroidX webkit's androidx/webkit/JavaScriptReplyProxy.java.
package androidx.webkit;

import androidx.annotation.NonNull;

public abstract class JavaScriptReplyProxy {
    public JavaScriptReplyProxy() {}
    public abstract void postMessage(@NonNull String message);
}
