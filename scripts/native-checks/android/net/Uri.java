package android.net;

/**
 * Stand-in for Android's Uri: the parts PermissionOrigins uses, from java.net.URI. It
 * stands for the rule's input only; how Android's own class reads odd addresses is not
 * what the table checks.
 */
public final class Uri {
    private final java.net.URI uri;

    private Uri(java.net.URI uri) {
        this.uri = uri;
    }

    public static Uri parse(String text) {
        try {
            return new Uri(new java.net.URI(text));
        } catch (java.net.URISyntaxException e) {
            return new Uri(java.net.URI.create(""));
        }
    }

    public String getScheme() {
        return uri.getScheme();
    }

    public String getHost() {
        return uri.getHost();
    }

    public int getPort() {
        return uri.getPort();
    }
}
