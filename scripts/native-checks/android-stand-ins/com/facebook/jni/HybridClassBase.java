// Signature from fbjni's com.facebook.jni.HybridClassBase: the base of React Native's native maps and arrays.
package com.facebook.jni;
public abstract class HybridClassBase {
    protected HybridClassBase() {}
    public boolean isValid() { throw new RuntimeException("Stub!"); }
    protected void resetNative() { throw new RuntimeException("Stub!"); }
}
