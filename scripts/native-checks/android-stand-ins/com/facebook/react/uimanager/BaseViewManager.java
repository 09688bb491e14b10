// Signatures from React Native's uimanager/BaseViewManager.java (the class between ViewManager and ViewGroupManager).
package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactApplicationContext;

public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {
    public BaseViewManager() {}
    public BaseViewManager(@Nullable ReactApplicationContext reactContext) { super(reactContext); }
    @Override protected @Nullable T prepareToRecycleView(ThemedReactContext reactContext, T view) { throw new RuntimeException("Stub!"); }
}
