// Signatures from React Native's uimanager/BaseViewManagerDelegate.kt (what generated delegates extend).
package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;

public abstract class BaseViewManagerDelegate<T extends View, U extends BaseViewManager<T, ? extends LayoutShadowNode>> implements ViewManagerDelegate<T> {
    protected final U mViewManager;
    public BaseViewManagerDelegate(U mViewManager) { this.mViewManager = mViewManager; }
    @Override public void setProperty(T view, String propName, @Nullable Object value) { throw new RuntimeException("Stub!"); }
    @Override public void receiveCommand(T view, String commandName, ReadableArray args) { throw new RuntimeException("Stub!"); }
}
