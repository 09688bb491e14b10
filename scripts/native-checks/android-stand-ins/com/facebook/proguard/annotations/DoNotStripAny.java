// Signature from fbjni's com.facebook.proguard.annotations.DoNotStripAny (a marker for ProGuard).
package com.facebook.proguard.annotations;
public @interface DoNotStripAny {}
