// Signature from AndroidX annotation's androidx.annotation.VisibleForTesting (a marker).
package androidx.annotation;
public @interface VisibleForTesting {}
