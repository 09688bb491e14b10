// The web view's Gradle build writes this class; its field is the buildConfigField of react-native-webview's android/build.gradle (a New Architecture build).
package com.reactnativecommunity.webview;

public final class BuildConfig {
    public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
