// Signature from JSR 305's javax.annotation.Nullable (a marker Infer's Assertions puts on its parameters).
package javax.annotation;
public @interface Nullable {}
