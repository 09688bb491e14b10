// Signature from JSR 305's javax.annotation.Nonnull (a marker React Native's generated specs use).
package javax.annotation;
public @interface Nonnull {}
