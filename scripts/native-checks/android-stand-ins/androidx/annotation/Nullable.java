// Signature from AndroidX annotation's androidx.annotation.Nullable (a marker).
package androidx.annotation;
public @interface Nullable {}
