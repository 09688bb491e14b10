// Signature from AndroidX annotation's androidx.annotation.GuardedBy.
package androidx.annotation;
public @interface GuardedBy { String value(); }
