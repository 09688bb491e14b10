// Signature from AndroidX annotation's androidx.annotation.AnyThread (a marker).
package androidx.annotation;
public @interface AnyThread {}
