// Signatures from React Native's bridge/ReactContextBaseJavaModule.kt.
package com.facebook.react.bridge;

import android.app.Activity;
import androidx.annotation.Nullable;

public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
    public ReactContextBaseJavaModule() {}
    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) { super(reactContext); }
    protected final @Nullable Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
}
