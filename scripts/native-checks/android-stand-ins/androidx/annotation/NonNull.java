// Signature from AndroidX annotation's androidx.annotation.NonNull (a marker).
package androidx.annotation;
public @interface NonNull {}
