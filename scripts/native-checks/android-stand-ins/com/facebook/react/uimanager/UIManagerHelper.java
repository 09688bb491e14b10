// Signatures from React Native's uimanager/UIManagerHelper.kt (an object whose functions are @JvmStatic).
package com.facebook.react.uimanager;

import android.content.Context;
import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

public final class UIManagerHelper {
    public static final UIManagerHelper INSTANCE = null;
    private UIManagerHelper() {}
    public static final @Nullable EventDispatcher getEventDispatcher(ReactContext context) { throw new RuntimeException("Stub!"); }
    public static final @Nullable EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) { throw new RuntimeException("Stub!"); }
    public static final int getSurfaceId(View view) { throw new RuntimeException("Stub!"); }
    public static final int getSurfaceId(@Nullable Context context) { throw new RuntimeException("Stub!"); }
}
