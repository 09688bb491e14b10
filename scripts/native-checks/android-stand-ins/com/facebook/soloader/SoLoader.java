// Signature from SoLoader's com.facebook.soloader.SoLoader.loadLibrary, the one member React Native's loaders call.
package com.facebook.soloader;
public class SoLoader {
    public static boolean loadLibrary(String shortName) { throw new RuntimeException("Stub!"); }
}
