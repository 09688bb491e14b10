// Android's android.webkit.RenderProcessGoneDetail, new in API 26 (its two methods, as the API reference declares them).
package android.webkit;

public abstract class RenderProcessGoneDetail {
    public RenderProcessGoneDetail() {}
    public abstract boolean didCrash();
    public abstract int rendererPriorityAtExit();
}
