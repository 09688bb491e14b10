// Signatures from expo-modules-core's kotlin/modules/Module.kt (the class a module extends and its definition builder).
package expo.modules.kotlin.modules

abstract class Module {
  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also { it.block() }.buildModule()
}
