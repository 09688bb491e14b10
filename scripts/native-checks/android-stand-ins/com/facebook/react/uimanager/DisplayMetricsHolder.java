// Signatures from React Native's uimanager/DisplayMetricsHolder.kt (the getter PixelUtil calls; @JvmStatic there).
package com.facebook.react.uimanager;

import android.util.DisplayMetrics;

public final class DisplayMetricsHolder {
    public static final DisplayMetricsHolder INSTANCE = null;
    private DisplayMetricsHolder() {}
    public static final DisplayMetrics getScreenDisplayMetrics() { throw new RuntimeException("Stub!"); }
}
