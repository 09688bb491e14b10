// Signature from expo-modules-core's kotlin/AppContext.kt (reactContext only; the rest reaches into React Native's runtime).
package expo.modules.kotlin

import android.content.Context

class AppContext {
  val reactContext: Context?
    get() = TODO("Stub!")
}
