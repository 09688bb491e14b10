// API 24 added the request form of shouldOverrideUrlLoading; API 26 added onRenderProcessGone.
package android.webkit;

public class WebViewClient {
    public boolean shouldOverrideUrlLoading(android.webkit.WebView view, android.webkit.WebResourceRequest request) { throw new RuntimeException("Stub!"); }
    public boolean onRenderProcessGone(android.webkit.WebView view, android.webkit.RenderProcessGoneDetail detail) { throw new RuntimeException("Stub!"); }
}
