// Signature from expo-modules-core's kotlin/modules/ModuleDefinitionData.kt (the type only).
package expo.modules.kotlin.modules

class ModuleDefinitionData
