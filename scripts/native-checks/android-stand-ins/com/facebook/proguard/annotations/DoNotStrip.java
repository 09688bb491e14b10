// Signature from fbjni's com.facebook.proguard.annotations.DoNotStrip (a marker for ProGuard).
package com.facebook.proguard.annotations;
public @interface DoNotStrip {}
