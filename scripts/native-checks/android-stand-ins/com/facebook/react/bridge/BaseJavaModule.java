// Signatures from React Native's bridge/BaseJavaModule.java (constructors and the members subclasses reach).
package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.Map;

public abstract class BaseJavaModule implements NativeModule {
    public BaseJavaModule() {}
    public BaseJavaModule(@Nullable ReactApplicationContext reactContext) {}
    public @Nullable Map<String, Object> getConstants() { throw new RuntimeException("Stub!"); }
    public boolean canOverrideExistingModule() { throw new RuntimeException("Stub!"); }
    public void initialize() { throw new RuntimeException("Stub!"); }
    public void invalidate() { throw new RuntimeException("Stub!"); }
    protected final ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }
}
