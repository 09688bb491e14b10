// Signatures from expo-modules-core's kotlin/objects/ObjectDefinitionBuilder.kt (the AsyncFunction that takes a body after it).
package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.AsyncFunctionBuilder

@Suppress("FunctionName")
open class ObjectDefinitionBuilder {
  fun AsyncFunction(name: String): AsyncFunctionBuilder = AsyncFunctionBuilder(name)
}
