// API 26 made findViewById generic (the view's own type instead of View).
package android.app;

public class Activity {
    public <T extends android.view.View> T findViewById(int id) { throw new RuntimeException("Stub!"); }
}
