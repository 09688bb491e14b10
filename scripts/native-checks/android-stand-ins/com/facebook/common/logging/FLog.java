// Signatures from Fresco's fbcore com.facebook.common.logging.FLog (the overloads the compiled files call).
package com.facebook.common.logging;
public class FLog {
    public static void v(String tag, String msg) { throw new RuntimeException("Stub!"); }
    public static void d(String tag, String msg) { throw new RuntimeException("Stub!"); }
    public static void i(String tag, String msg) { throw new RuntimeException("Stub!"); }
    public static void w(String tag, String msg) { throw new RuntimeException("Stub!"); }
    public static void w(String tag, String msg, Throwable tr) { throw new RuntimeException("Stub!"); }
    public static void e(String tag, String msg) { throw new RuntimeException("Stub!"); }
    public static void e(String tag, String msg, Throwable tr) { throw new RuntimeException("Stub!"); }
}
