// Signatures from expo-modules-core's kotlin/modules/ModuleDefinitionBuilder.kt (Name, buildModule; AsyncFunction comes from ObjectDefinitionBuilder).
package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder

@Suppress("FunctionName")
class ModuleDefinitionBuilder(module: Module? = null) : ObjectDefinitionBuilder() {
  fun Name(name: String) {
    TODO("Stub!")
  }

  fun buildModule(): ModuleDefinitionData = TODO("Stub!")
}
