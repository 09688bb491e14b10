// React Native's Gradle build writes this class; its fields are the buildConfigField lines of ReactAndroid/build.gradle.kts.
package com.facebook.react;

public final class BuildConfig {
    public static final boolean DEBUG = false;
    public static final boolean IS_INTERNAL_BUILD = false;
    public static final int EXOPACKAGE_FLAGS = 0;
    public static final boolean UNSTABLE_ENABLE_FUSEBOX_RELEASE = false;
    public static final boolean ENABLE_PERFETTO = false;
    public static final boolean UNSTABLE_ENABLE_MINIFY_LEGACY_ARCHITECTURE = false;
    public static final boolean UNSTABLE_REMOVE_LEGACY_COMPONENT_INTEROP = false;
}
