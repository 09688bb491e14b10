// Signatures from React Native's uimanager/ThemedReactContext.kt (its constructors and the getters the web view calls).
package com.facebook.react.uimanager;

import android.content.Context;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.CatalystInstance;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

public final class ThemedReactContext extends ReactContext {
    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base, @Nullable String moduleName, int surfaceId) { super(base); }
    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base, @Nullable String moduleName) { super(base); }
    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base) { super(base); }
    public final ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }
    public final @Nullable String getModuleName() { throw new RuntimeException("Stub!"); }
    public final int getSurfaceId() { throw new RuntimeException("Stub!"); }
    @Override public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { throw new RuntimeException("Stub!"); }
    @Override public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { throw new RuntimeException("Stub!"); }
    @Override public @Nullable NativeModule getNativeModule(String moduleName) { throw new RuntimeException("Stub!"); }
    @Override public CatalystInstance getCatalystInstance() { throw new RuntimeException("Stub!"); }
    @Override public boolean hasActiveReactInstance() { throw new RuntimeException("Stub!"); }
    @Override public boolean hasCatalystInstance() { throw new RuntimeException("Stub!"); }
    @Override public @Nullable com.facebook.react.bridge.JavaScriptContextHolder getJavaScriptContextHolder() { throw new RuntimeException("Stub!"); }
}
