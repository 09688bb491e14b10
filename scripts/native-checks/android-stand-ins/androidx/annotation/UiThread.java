// Signature from AndroidX annotation's androidx.annotation.UiThread (a marker).
package androidx.annotation;
public @interface UiThread {}
