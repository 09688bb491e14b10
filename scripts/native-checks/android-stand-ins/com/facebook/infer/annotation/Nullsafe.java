// Signature from Infer's annotation library, com.facebook.infer.annotation.Nullsafe (a marker with a mode).
package com.facebook.infer.annotation;
public @interface Nullsafe {
    Mode value();
    enum Mode { LOCAL, STRICT }
}
