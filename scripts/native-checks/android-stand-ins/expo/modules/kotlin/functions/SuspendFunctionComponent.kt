// Signature from expo-modules-core's kotlin/functions/SuspendFunctionComponent.kt (its name and body; the argument types are left out).
package expo.modules.kotlin.functions

import kotlinx.coroutines.CoroutineScope

class SuspendFunctionComponent(name: String, private val body: suspend CoroutineScope.(args: Array<out Any?>) -> Any?)
